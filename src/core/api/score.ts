// Platform: points records and today's point tasks.
import { platformGet } from './catalogue'
import type { ScoreDetailItem, TaskItem } from './types'

export const getScoreDetailList = platformGet<unknown, ScoreDetailItem>('/weixin/api/score/getScoreDetailList')
export const getTaskList = platformGet<unknown, TaskItem>('/weixin/api/task/getTaskList')
