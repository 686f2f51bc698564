// Platform: app-user registration, version check and login.
import { platformPost } from './catalogue'
import type { PlatformSession } from './types'

const P = '/vhapp/api/ma/appuser/'

export const apiRegAppUser = platformPost(P + 'addUser')
export const apiCheckVersion = platformPost(P + 'isUpdate')
export const apiLoginAppUser = platformPost<PlatformSession>(P + 'login')
