// The screens the shop information opens, each with the profile's values it edits: taken from
// the profile as text, a missing field passed as the empty value.
import { asText } from '@/api/envelope'
import { routes, type ScreenUrl } from '@/routes'
import type { StoreInfo } from '@contract'

const field = (info: StoreInfo, name: keyof StoreInfo) => asText(info[name])

export const editorRoutes = {
  portrait: (info) => routes.portrait({ storeImage: field(info, 'storeImage'), id: field(info, 'id') }),
  name: (info) => routes.designation({ name: field(info, 'name'), id: field(info, 'id'), type: 1 }),
  intro: (info) => routes.intro({ remarks: field(info, 'remarks'), id: field(info, 'id') }),
  servicePhone: (info) => routes.designation({ contactsPhone: field(info, 'contactsPhone'), id: field(info, 'id') }),
  shopChoice: () => routes.shopChoice(),
} satisfies Record<string, (info: StoreInfo) => ScreenUrl>
