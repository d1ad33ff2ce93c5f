// The harness as the frame tests use it: the frame's own stand-ins for modules, background, guide
// overlay and dialogs, so these tests pin the frame's rules whatever the real modules do.
import * as base from '../harness/harness';

export type { Harness, HarnessOptions, PlatformKind } from '../harness/harness';

export const bootHarness = (o: base.HarnessOptions = {}) => base.bootHarness({ standIns: true, ...o });
export const bootToModule = (o: base.HarnessOptions = {}) => base.bootToModule({ standIns: true, ...o });
