// The share answer that every page carries. Only a share button on the page answers the page's
// own data; the share menu and the timeline always answer the fixed welcome.

export interface ShareData {
  title: string
  path: string
  imageUrl: string
}

export type ShareSource = 'button' | 'menu' | 'timeline' | string

export const welcomeShare: Readonly<ShareData> = Object.freeze({
  title: '欢迎使用VarnholdDessamir小程序',
  path: '/pages/index/index',
  imageUrl: '/static/my-img/common/share-img.png',
})

/** The answer to a share request from `from`, or undefined for a source that gets none. */
export function shareAnswer(from: ShareSource, pageData: ShareData): ShareData | undefined {
  if (from === 'button') return { ...pageData }
  if (from === 'menu' || from === 'timeline') return { ...welcomeShare }
  return undefined
}

type WithShare = { shareData: ShareData }

export const shareMixin = {
  data(): WithShare {
    return { shareData: { title: '', path: '', imageUrl: '' } }
  },
  methods: {
    onShareAppMessage(this: WithShare, res?: { from?: ShareSource }): ShareData | undefined {
      return shareAnswer(res?.from ?? '', this.shareData)
    },
    onShareTimeline(this: WithShare): ShareData | undefined {
      return shareAnswer('timeline', this.shareData)
    },
  },
}

export default shareMixin
