import { useEffect, useRef, useState } from 'react';

import { Logger } from '../../../config/logger';
import * as permissions from '../../common/permissions/permissions';

const log = Logger('TakePhotoStack');

export interface PermissionGate {
  checked: boolean;
  requested: boolean;
  granted: boolean;
}

export interface CameraPermissionFunctions {
  checkCameraPerms(): Promise<boolean>;
  requestCameraPermission(): Promise<boolean>;
}

/**
 * Checks the camera permission once per showing and asks for it when not held. The question, which may
 * put a prompt up, is only asked while the stack is focused, so a stack that is passed through (the blank
 * tab) never prompts over another screen. Answers that arrive after the stack is gone are dropped.
 */
export function useCameraPermissionGate(
  focused: boolean,
  functions: CameraPermissionFunctions = permissions,
): PermissionGate {
  const [gate, setGate] = useState<PermissionGate>({ checked: false, requested: false, granted: false });
  const mounted = useRef(true);
  const focusedNow = useRef(focused);
  focusedNow.current = focused;
  const running = useRef(false);
  const settled = useRef(false);
  const fns = useRef(functions);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!focused || running.current || settled.current) return;
    running.current = true;
    void (async () => {
      try {
        const held = await fns.current.checkCameraPerms();
        if (!mounted.current) return;
        setGate({ checked: true, requested: false, granted: held });
        if (held) {
          settled.current = true;
          return;
        }
        // Left before the answer came: ask when the stack is focused again.
        if (!focusedNow.current) return;
        const granted = await fns.current.requestCameraPermission();
        if (!mounted.current) return;
        settled.current = true;
        setGate({ checked: true, requested: true, granted });
      } catch (error) {
        // A query the platform cannot answer counts as a refusal, so the page never spins for ever.
        log.error('camera permission check failed', error);
        settled.current = true;
        if (mounted.current) setGate({ checked: true, requested: true, granted: false });
      } finally {
        running.current = false;
      }
    })();
  }, [focused]);

  return gate;
}
