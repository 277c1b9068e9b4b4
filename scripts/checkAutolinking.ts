// `npm run check:autolinking`: every native library the app depends on is autolinked for both
// phones, and the native projects are the ones React Native's command line finds.
import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { PHONE_APP } from '../core/phoneApp';
import { PROJECT_ROOT } from './simulatorServer';

interface LinkedDependency {
  readonly platforms: { readonly android?: unknown; readonly ios?: unknown };
}

interface ProjectConfig {
  readonly dependencies: { readonly [name: string]: LinkedDependency };
  readonly project: {
    readonly android?: { readonly applicationId?: string };
    readonly ios?: { readonly xcodeProject?: { readonly name?: string } | null };
  };
}

/** The app's dependencies that ship native code for a phone, by their own folders. */
function nativeDependencies(): { name: string; android: boolean; ios: boolean }[] {
  const manifest = JSON.parse(readFileSync(join(PROJECT_ROOT, 'package.json'), 'utf8')) as {
    dependencies: { [name: string]: string };
  };
  return Object.keys(manifest.dependencies)
    .filter(name => name !== 'react-native')
    .map(name => {
      const folder = join(PROJECT_ROOT, 'node_modules', name);
      const podspec = readdirSync(folder).some(file => file.endsWith('.podspec'));
      return { name, android: existsSync(join(folder, 'android')), ios: podspec };
    })
    .filter(dependency => dependency.android || dependency.ios);
}

async function main(): Promise<number> {
  const cli = join(PROJECT_ROOT, 'node_modules', 'react-native', 'cli.js');
  const { stdout } = await promisify(execFile)(process.execPath, [cli, 'config'], {
    cwd: PROJECT_ROOT,
    maxBuffer: 16 * 1024 * 1024,
  });
  const config = JSON.parse(stdout) as ProjectConfig;
  const problems: string[] = [];
  for (const { name, android, ios } of nativeDependencies()) {
    const linked = config.dependencies[name]?.platforms;
    if (android && !linked?.android) {
      problems.push(`${name} is not autolinked for Android`);
    }
    if (ios && !linked?.ios) {
      problems.push(`${name} is not autolinked for iOS`);
    }
    console.log(
      `${name}: android ${linked?.android ? 'linked' : '-'}, ios ${linked?.ios ? 'linked' : '-'}`,
    );
  }
  if (config.project.android?.applicationId !== PHONE_APP.applicationId) {
    problems.push(`the Android project's application id is not ${PHONE_APP.applicationId}`);
  }
  if (config.project.ios?.xcodeProject?.name !== `${PHONE_APP.displayName}.xcodeproj`) {
    problems.push(`no ${PHONE_APP.displayName}.xcodeproj is found for iOS`);
  }
  problems.forEach(problem => console.error(`autolinking: ${problem}`));
  return problems.length === 0 ? 0 : 1;
}

main().then(
  code => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
