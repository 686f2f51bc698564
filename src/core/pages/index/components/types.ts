// Records of the city-services platform that the home tab shows.

/** A carousel or menu entry of the platform. */
export interface RolationItem {
  id: number | string
  /** Carousel picture: absolute, or relative to the platform file base. */
  rotationPicture?: string
  /** Menu-tile picture; the home tab shows it as sent. */
  homePicture?: string
  title?: string
  /** A route of the app, with its query, that the entry opens; may be missing or empty. */
  pagePath?: string | null
  /** The entry's detail as HTML. */
  rotationContent?: string
}

/** A system notice as the home list sends it. */
export interface NoticeItem {
  noticeId: number | string
  noticeTitle: string
  createTime?: string
  readCnt?: number | string
  pic?: string
  noticeContent?: string
  updateBy?: string
}

/** A community circle of the hot list. */
export interface CircleItem {
  id: number | string
  /** Absolute, or relative to the platform file base. */
  circlesLogo?: string
  circlesName: string
}

/** An information article of the feed. */
export interface InformationItem {
  id: number | string
  /** The title. */
  information: string
  isTop?: string
  createTime?: string
  author?: string
  /** Absolute, or relative to the platform file base; may be missing. */
  thumbnail?: string
}

/** The current weather shown over the carousel. */
export interface LiveData {
  province?: string
  city?: string
  weather?: string
  temperature?: string
}
