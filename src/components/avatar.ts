/** The shop's avatar, or the brand picture when the address is empty or blank. */
export function avatarSrc(storeImage: unknown): string {
  return typeof storeImage === 'string' && storeImage.trim() !== '' ? storeImage : '/static/brand.svg'
}
