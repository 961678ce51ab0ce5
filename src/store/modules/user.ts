import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import type { StoreDeps } from '../deps'
import { anyValue, isTextOrNumber, readBack } from '../persisted'
import { UserKeys } from '@/utils'

export interface UserInfo {
  id: number
  userId: number
  storeImage: string
  name: string
  storeNo: string
  trade: string
  remarks: string
  address: string
  contactsName: string
  phone: string
  contactsPhone: string
  [key: string]: unknown
}

export function defaultUserInfo(): UserInfo {
  return {
    id: 0,
    userId: 0,
    storeImage: '',
    name: '',
    storeNo: '',
    trade: '',
    remarks: '',
    address: '',
    contactsName: '',
    phone: '',
    contactsPhone: '',
  }
}

export function defineUserStore(deps: StoreDeps) {
  const { storage } = deps
  return defineStore('user', () => {
    const hasLogin = ref(true)
    /** The id as the sign-in answer sent it, number or text. */
    const userId = ref<string | number>(readBack<string | number>(storage, UserKeys.userId, '', isTextOrNumber))
    const location = ref<unknown>(readBack<unknown>(storage, UserKeys.locations, '', anyValue))
    const userInfo = ref<Partial<UserInfo>>(defaultUserInfo())
    const locations = computed(() => location.value)

    /** Resolves once the id has reached the device (or failed to, which the storage logs). */
    function USER_ID(id: string | number): Promise<void> {
      userId.value = id
      void storage.setAsync(UserKeys.userKey, id).catch(() => undefined)
      storage.set(UserKeys.userId, id)
      return storage.settled()
    }
    function DO_LOGIN() {
      hasLogin.value = true
    }
    /** Resolves once the removals have reached the device (or failed to). */
    function DO_LOGOUT(): Promise<void> {
      hasLogin.value = false
      userInfo.value = {}
      for (const key of [UserKeys.userId, UserKeys.userInfo]) {
        try {
          storage.remove(key)
        } catch {
          // the sign-out goes on in memory all the same
        }
      }
      return storage.settled()
    }
    function SET_USERINFO(info: Partial<UserInfo>) {
      userInfo.value = info
    }

    return { hasLogin, userId, location, locations, userInfo, USER_ID, DO_LOGIN, DO_LOGOUT, SET_USERINFO }
  })
}
