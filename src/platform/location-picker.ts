import type { PickedLocation } from './index'

/** Full-screen map on which a tap picks a point; resolves null on cancel. */
export async function pickLocation(): Promise<PickedLocation | null> {
  return null
}
