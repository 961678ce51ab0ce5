export { avatarSrc } from '@/utils/images'
