import { useEffect, useRef, useState } from 'react';

import type { DebugLog } from '../log/types';
import { MediaHold } from './mediaHold';

/**
 * Holds an embedded web view's media while it is not `inFront`, saying so on `log` under `name`.
 * The returned function is for each document's load: one loaded out of view is held at once.
 */
export function useMediaHold(
  inFront: boolean,
  run: (script: string) => void,
  log: DebugLog,
  name: string,
): () => void {
  const latest = useRef({ run, inFront });
  latest.current = { run, inFront };
  const [hold] = useState(() => new MediaHold(script => latest.current.run(script)));
  // A view drawn out of view has no page yet: its load holds it.
  const told = useRef(inFront);
  useEffect(() => {
    if (told.current === inFront) {
      return;
    }
    told.current = inFront;
    if (!inFront) {
      hold.pause();
      log.log(`${name}: media paused, cause=`, 'out of view');
    } else if (hold.resume()) {
      log.log(`${name}: the media the app paused plays again`);
    }
  }, [hold, inFront, log, name]);
  return () => {
    if (!latest.current.inFront) {
      hold.pause();
      log.log(`${name}: media paused, cause=`, 'loaded out of view');
    }
  };
}
