/** The about-us site: latest news, the contact record, the article lists and one article. */
import { request } from '@/utils/request'
import type { NoticeRecord, PageQuery, PageResult } from './types'

export interface NewsListQuery extends PageQuery {
  /** An article-category key. */
  categoryId: string
}

/** GET /wechat/website/latestNews. */
export const getLatestNews = () =>
  request<NoticeRecord[]>({ url: '/wechat/website/latestNews', method: 'GET' })

/** GET /wechat/website/contractUs (the path is spelt so): the contact record. */
export const getContactUs = () =>
  request<NoticeRecord>({ url: '/wechat/website/contractUs', method: 'GET' })

/** GET /wechat/website/categoryNewsList: one page of a category's articles. */
export const getNewsList = (data: NewsListQuery) =>
  request<PageResult<NoticeRecord>>({
    url: '/wechat/website/categoryNewsList',
    method: 'GET',
    data,
  })

/** GET /wechat/website/notice/detail: one article with its HTML. */
export const getNewsDetail = (data: { noticeId: string }) =>
  request<NoticeRecord>({ url: '/wechat/website/notice/detail', method: 'GET', data })
