/*
 * Ties three service method types, one endpoint entry and a Resp read from an empty object into
 * one export, so type checking must resolve them all.
 */
import { SERVICE_ENDPOINTS } from './service_endpoints';
import type { ServiceMethods } from './service';
import { Resp } from './index';
type A = ServiceMethods['getCryptoList'];
type B = ServiceMethods['updateNick'];
type C = ServiceMethods['applySms'];
const x: A = null!; const y: B = null!; const z: C = null!;
const r = Resp.fromJson({});
export const probe = [x, y, z, SERVICE_ENDPOINTS.getCryptoList, r];
