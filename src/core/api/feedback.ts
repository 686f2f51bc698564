// Platform: the feedback kinds (a dictionary query) and saving a feedback.
import { platformGet, platformPost } from './catalogue'
import type { DictEntry } from './types'

export const getDictDataByDictType = platformGet<unknown, DictEntry>('/weixin/api/dict/getDictDataByDictType')
export const saveOpinionInfo = platformPost('/weixin/api/opinion/saveOpinionInfo')
