// Platform: points records and today's point tasks.
import { platformGet } from './catalogue'
import type { TaskItem } from './types'

export const getScoreDetailList = platformGet<unknown, Record<string, unknown>>('/weixin/api/score/getScoreDetailList')
export const getTaskList = platformGet<unknown, TaskItem>('/weixin/api/task/getTaskList')
