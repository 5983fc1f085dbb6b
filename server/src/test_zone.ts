// The server suite runs in the zone SERVICE_ZONE names, Asia/Shanghai without it.
import { DEFAULT_ZONE, useServiceZone } from './domain/zone.ts';

useServiceZone(process.env.SERVICE_ZONE || DEFAULT_ZONE);
