/** The about-us article categories, in grid order; their keys are settings. */
import { config } from '@/config'
import caseIcon from '@/static/official/case.svg'
import solutionIcon from '@/static/official/solution.svg'
import partnerIcon from '@/static/official/partner.svg'
import faqIcon from '@/static/official/faq.svg'
import promotionIcon from '@/static/official/promotion.svg'
import dynamicsIcon from '@/static/official/dynamics.svg'
import newsIcon from '@/static/official/news.svg'

export interface ArticleCategory {
  value: string
  label: string
  categoryIcon: string
}

/**
 * Position is what joins an entry to its key, so moving or inserting an entry here also shifts the
 * keys of those after it.
 */
const CATEGORIES: Omit<ArticleCategory, 'value'>[] = [
  { label: '经典案例', categoryIcon: caseIcon },
  { label: '解决方案', categoryIcon: solutionIcon },
  { label: '合作伙伴', categoryIcon: partnerIcon },
  { label: '常见问题', categoryIcon: faqIcon },
  { label: '宣传介绍', categoryIcon: promotionIcon },
  { label: '企业动态', categoryIcon: dynamicsIcon },
  { label: '新闻动态', categoryIcon: newsIcon },
  { label: '通知公告', categoryIcon: dynamicsIcon },
]

/**
 * Reads the settings on each call and spreads every entry into a new object, so the shared
 * constant stays unchanged.
 */
export function articleCategories(): ArticleCategory[] {
  const keys = config().aboutArticleCategoryKeys
  // For example, '解决方案' at index 1 takes `keys[1]`.
  return CATEGORIES.map((category, index) => ({ ...category, value: keys[index] }))
}
