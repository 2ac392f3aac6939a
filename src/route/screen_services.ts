import { wireMoments } from '../pages/moments/moment_wiring';

/**
 * The services that live beside their screens (the moments data): the composition root starts
 * them with the engine, through the route table's layer, which is the one that knows the screens.
 */
export function wireScreenServices(): void {
  wireMoments();
}
