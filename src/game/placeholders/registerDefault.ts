// Registers a resource only where nobody else did, so the real prefabs and art always win over the
// frame's plain stand-ins, whatever order the modules load in.
import { resources, type ResourceKind } from '../../engine';

export function registerDefault(path: string, kind: ResourceKind, producer: (path: string) => unknown): boolean {
  if (resources.isRegistered(path, kind)) return false;
  resources.register(path, kind, producer);
  return true;
}
