import { ESLint, type Linter } from 'eslint';

// The layer rules as the linter applies them: an import up the layers, or into the tools, fails.
// The configuration is handed over as loaded, since the test runner cannot load it by itself.
const config: Linter.Config[] = require('../eslint.config.js');
const eslint = new ESLint({
  cwd: `${__dirname}/..`,
  overrideConfigFile: true,
  overrideConfig: config,
});

async function restrictedImports(filePath: string, source: string): Promise<number> {
  const [result] = await eslint.lintText(source, { filePath });
  return (result?.messages ?? []).filter(message => message.ruleId === 'no-restricted-imports')
    .length;
}

describe('the layer rules', () => {
  it.each<[string, string, boolean]>([
    ['bridge/probe.ts', "import { Sites } from '../core/config';", false],
    ['core/probe.ts', "import { screenTable } from '../screens';", false],
    ['contract/probe.ts', "import { Colors } from '../resources/Colors';", false],
    ['platform/probe.ts', "import { WebNavigator } from '../bridge/WebNavigator';", false],
    ['screens/probe.ts', "import { Panel } from '../simulator/Panel';", false],
    ['simulator/probe.ts', "import { startDemoBackend } from '../demo-backend/server';", false],
    ['core/probe.ts', "import { Harness } from '../testing/harness';", false],
    ['demo-backend/probe.ts', "import { SHIPPED_SETTINGS } from '../core/buildSettings';", false],
    ['demo-backend/probe.ts', "import { portFrom } from '../lib/commandLine';", true],
    ['core/probe.ts', "import { SIMULATOR_HOSTS } from '../contract/simulatorHosts';", true],
    ['screens/probe.ts', "import { Colors } from '../resources/Colors';", true],
    ['core/probe.test.ts', "import { Harness } from '../testing/harness';", true],
  ])('in %s, %s is allowed: %s', async (filePath, source, allowed) => {
    expect(await restrictedImports(filePath, `${source}\n`)).toBe(allowed ? 0 : 1);
  });
});
