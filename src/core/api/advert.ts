// Gateway: adverts, announcements and news (without session), and the web-page token.
import { dotted } from './catalogue'
import type { AdvertiseItem, GatewayPage, NewsItem } from './types'

/**
 * Builds gateway calls whose parameters travel as top-level fields. The six content reads share
 * one row that picks the client without session. The token exchange is given no row, so it falls
 * back to the client with session.
 */
const V = 'qorvant.user.center.api.v1.'
const open = { noSession: true }

export const advertiseList = dotted<GatewayPage<AdvertiseItem>>(V + 'advertise.page', open)
export const advertiseDetail = dotted<AdvertiseItem>(V + 'advertise.detail', open)
export const announcementList = dotted<GatewayPage<NewsItem>>(V + 'announcement.page', open)
export const announcementDetail = dotted<NewsItem>(V + 'announcement.detail', open)
export const newsList = dotted<GatewayPage<NewsItem>>(V + 'new.page', open)
export const newsDetail = dotted<NewsItem>(V + 'new.detail', open)
export const exchangeToken = dotted<{ token: string }>(V + 'applet.exchange.token')
