/** The recruitment articles: pitch links and agreements, both opened on the agreement screen. */
import type { RecruitArticle } from '@/api/partnerApi'
import { navigation } from '@/platform'

const AGREEMENT_ROUTE = '/user/agreement/index'
const PITCH = '1'
const AGREEMENT = '0'

/** The pitch links and the agreements of an answer, in its order; other records are not shown. */
export function splitArticles(data: unknown) {
  const list = Array.isArray(data) ? (data as RecruitArticle[]) : []
  return {
    pitch: list.filter((article) => String(article.showStatus) === PITCH),
    agreements: list.filter((article) => String(article.showStatus) === AGREEMENT),
  }
}

/** The agreement screen decodes `content` once more, so it travels encoded inside the query. */
export const openArticle = (article: RecruitArticle) =>
  void navigation.open(AGREEMENT_ROUTE, {
    content: encodeURIComponent(article.noticeContent ?? ''),
    title: article.title,
  })
