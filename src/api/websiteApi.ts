/** The about-us site: latest news, the contact record, the article lists and one article. */
import { request } from '@/utils/request'
import type { Id, PageQuery, PageResult } from './types'

/** An article of the about-us site: a notice, a news item or the contact record. */
export interface WebsiteArticle {
  id: Id
  title?: string
  subTitle?: string
  /** HTML. */
  noticeContent?: string
  /** A stored picture path, shown behind the image base address. */
  imageFile?: string
  /** As the service sends it. */
  createTime?: string
}

export interface NewsListQuery extends PageQuery {
  /** An article-category key. */
  categoryId: string
}

/** GET /wechat/website/latestNews. */
export const getLatestNews = () =>
  request<WebsiteArticle[]>({ url: '/wechat/website/latestNews', method: 'GET' })

/** GET /wechat/website/contractUs (the path is spelt so): the contact record. */
export const getContactUs = () =>
  request<WebsiteArticle>({ url: '/wechat/website/contractUs', method: 'GET' })

/** GET /wechat/website/categoryNewsList: one page of a category's articles. */
export const getNewsList = (data: NewsListQuery) =>
  request<PageResult<WebsiteArticle>>({
    url: '/wechat/website/categoryNewsList',
    method: 'GET',
    data,
  })

/** GET /wechat/website/notice/detail: one article with its HTML. */
export const getNewsDetail = (data: { noticeId: string }) =>
  request<WebsiteArticle>({ url: '/wechat/website/notice/detail', method: 'GET', data })
