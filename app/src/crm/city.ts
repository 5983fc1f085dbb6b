// The phone's position turned into the city of the patient main window. The window's tabs are open
// before a fix can arrive, so a position without a city changes nothing and a declined change keeps
// the stored city.
import type { Fix } from '../platform/location';
import { city_name_of } from './home/rules';

export interface LocateDeps {
  enabled(): Promise<boolean>;
  fix(): Promise<Fix | null>;
  geocode(fix: Fix): Promise<string | null>;
  store_fix(fix: Fix): void;
  alert(message: string): void;
  /** Answers the 1-based index of the chosen button. */
  confirm(title: string, message: string, buttons: [string, string]): Promise<number>;
  /** The city stored now, and the one stored when the window opened. */
  stored_city(): string;
  city_at_start: string;
  set_city(name: string, changed?: '1'): void;
}

export async function locate_city(d: LocateDeps): Promise<void> {
  if (!(await d.enabled())) return d.alert('未开启定位功能！');
  const fix = await d.fix();
  if (!fix) return;
  d.store_fix(fix);
  const name = city_name_of(await d.geocode(fix));
  if (!name) return;
  if (name !== d.stored_city() && d.city_at_start) {
    const answer = await d.confirm('您的城市发生了变化', `当前位置为:${name}`, ['是', '否']);
    if (answer === 1) d.set_city(name, '1');
    return;
  }
  d.set_city(name);
}
