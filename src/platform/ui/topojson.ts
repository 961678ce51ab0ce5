// TopoJSON's types as topojson-client's own functions take them, so that the base map's reader
// and its build script name them once.
import type { GeoJsonProperties } from 'geojson'
import type { feature, quantize } from 'topojson-client'

type Objects = Parameters<typeof quantize>[0]['objects']

export type Topology<T extends Objects> = Parameters<typeof quantize<T>>[0]

export type GeometryCollection<P extends GeoJsonProperties = Record<string, unknown>> = Extract<
  Parameters<typeof feature<P>>[1],
  { type: 'GeometryCollection' }
>
