import { facility } from '../../../platform/facility';
import { FetchTransport } from './fetch_transport';
import type { HttpTransport } from './http_types';
import { XhrTransport } from './xhr_transport';

/** The transport every object-storage request goes through; tests install their own. */
export const OssTransport = facility<HttpTransport>(() =>
  typeof XMLHttpRequest === 'function' ? new XhrTransport() : new FetchTransport(),
);
