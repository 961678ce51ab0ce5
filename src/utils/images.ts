// Thumbnail addresses of pictures.

export interface ThumbOptions {
  scale?: string | number
  imgQuality?: string | number
  imgLarge?: string | number
}

/** The address of a resized picture, in the URL dialects of the image hosts. */
export function thumbImage(url: string, mode: number | string = 0, options: ThumbOptions = {}): string {
  const scale = String(options.scale ?? '200')
  const imgQuality = String(options.imgQuality ?? '50')
  const imgLarge = String(options.imgLarge ?? '1')
  // Callers pass the mode as a number or as text ("1").
  switch (Number(mode)) {
    case 1:
    case 2:
      return `${url}_${scale}x${scale}.jpg`
    case 3:
      return url.replace('/jfs/', () => `/s${scale}x${scale}_jfs/`)
    case 4:
      return `${url}@${scale}w_${imgLarge}l_${imgQuality}Q.src`
    default:
      return url
  }
}

/** The shop's avatar, or the brand picture when the address is empty or blank. */
export function avatarSrc(storeImage: unknown): string {
  return typeof storeImage === 'string' && storeImage.trim() !== '' ? storeImage : '/static/brand.svg'
}
