// The last position fix kept in the settings store, as the lists send it.
import { get_local } from '../../core/storage';

export function stored_position(): { longitude: string; latitude: string } {
  return { longitude: String(get_local('lon') ?? ''), latitude: String(get_local('lat') ?? '') };
}
