/**
 * The about-us site: latest news, the contact record, articles by category, one article by id,
 * and the platform's top notices shown on its landing screen.
 */
import { ok, page, refuse } from '../envelope'
import type { Area } from '../standIn'

/**
 * One shape serves articles, news and the contact record. The contact record carries no
 * `categoryId`, and neither it nor every article has a picture, so readers must cope with both
 * fields being undefined.
 */
export interface WebsiteRecord {
  id: string
  categoryId?: string
  title: string
  subTitle: string
  /** HTML. */
  noticeContent: string
  imageFile?: string
  createTime: string
}

export interface TopNotice {
  id: string
  title: string
}

/**
 * `latestNewsIds` points into `articles` by id, so a news record is stored once and found by
 * category, by id and as latest news. `contactUs` sits outside `articles`, which keeps it out of
 * the category lists.
 */
export interface WebsiteData {
  /** Every article and news record, newest first within a category. */
  articles: WebsiteRecord[]
  /** Ids of the records the landing screen shows as its latest news. */
  latestNewsIds: string[]
  contactUs: WebsiteRecord
  topNotices: TopNotice[]
}

/**
 * Declared as required, unlike a lazily filled field: the handlers read `db.website` without a
 * fallback, so the seed has to run before the first request.
 */
declare module '../db' {
  interface Db {
    website: WebsiteData
  }
}

/** The first two about-us category keys of the test settings (.env.test). */
export const FULL_CATEGORY = 'news'
/**
 * No seeded record uses this key, so its list has no rows. Giving a record this category would end
 * that case.
 */
export const EMPTY_CATEGORY = 'notice'
/**
 * The news records are filed under 'merchant', while the key 'news' holds the case articles.
 */
const NEWS_CATEGORY = 'merchant'
/**
 * Has to equal an id `caseArticle` generates (case-01 to case-12); otherwise no article would
 * carry the hostile HTML.
 */
export const HOSTILE_ARTICLE_ID = 'case-03'
/** An article of the full category without a picture of its own. */
export const PICTURELESS_ARTICLE_ID = 'case-02'

/** Everything a hostile editor could put in an article; the app must draw only the harmless part. */
export const HOSTILE_HTML = [
  '<h3>商户合作流程</h3>',
  '<p>联盟商家入驻后即可发布优惠卡。</p>',
  '<script>window.__articleScriptRan = true</script>',
  '<img src="x" onerror="window.__articleScriptRan = true">',
  '<p><a href="javascript:window.__articleScriptRan = true">立即领取</a></p>',
  '<p onclick="window.__articleScriptRan = true">点击了解更多</p>',
  '<iframe src="https://www.example.com/frame"></iframe>',
  '<object data="https://www.example.com/movie.swf"></object>',
  '<p><a href="https://www.example.com/guide">合作指南</a></p>',
].join('')

/**
 * Position decides each article's id, picture path and date, so inserting a title shifts all those
 * after it. Beyond 28 titles the day would reach 00.
 */
const CASE_TITLES = [
  '社区餐饮店三个月复购翻倍',
  '烘焙连锁的会员卡升级之路',
  '商户合作流程与注意事项',
  '火锅门店的周末引流活动',
  '便利店联盟的共享优惠卡',
  '美发沙龙的老客召回方案',
  '咖啡馆的合伙人分享实践',
  '水果店的满减卡组合玩法',
  '健身房的新客体验卡',
  '母婴店的节日营销案例',
  '书店与茶饮的跨店联动',
  '洗车店的结算卡使用心得',
]

/**
 * `index` counts from zero: index 0 gives case-01 dated 2025-06-28, index 11 gives case-12 dated
 * 2025-06-17.
 */
function caseArticle(title: string, index: number): WebsiteRecord {
  const number = String(index + 1).padStart(2, '0')
  const id = `case-${number}`
  // Days count down as the index rises, so the titles' order is already newest first; the list
  // handler does not sort.
  const day = String(28 - index).padStart(2, '0')
  return {
    id,
    categoryId: FULL_CATEGORY,
    title,
    subTitle: `联盟商家真实经营案例第${index + 1}期`,
    noticeContent:
      id === HOSTILE_ARTICLE_ID
        ? HOSTILE_HTML
        : `<h3>${title}</h3><p>本期介绍联盟商家如何借助优惠卡与合伙人分享提升到店客流。</p><ul><li>明确目标客群</li><li>设置合适的优惠卡</li><li>持续跟进复购</li></ul>`,
    imageFile: id === PICTURELESS_ARTICLE_ID ? undefined : `/attachment/website/${id}.png`,
    createTime: `2025-06-${day} 10:30:00`,
  }
}

/**
 * Builds new records on each call, so a reseed does not bring back changes made to earlier ones.
 */
function seedWebsite(): WebsiteData {
  const news: WebsiteRecord[] = [
    {
      id: 'news-01',
      categoryId: NEWS_CATEGORY,
      title: 'Marquelle 联盟商家突破 500 家',
      subTitle: '覆盖餐饮、零售、生活服务等多个行业',
      noticeContent: '<p>感谢每一位联盟商家与合伙人的支持。</p>',
      imageFile: '/attachment/website/news-01.png',
      createTime: '2025-06-30 09:00:00',
    },
    {
      id: 'news-02',
      categoryId: NEWS_CATEGORY,
      title: '夏季共享优惠卡活动开启',
      subTitle: '活动期间分享优惠卡享双倍收益',
      noticeContent: '<p>活动时间：7月1日至8月31日。</p>',
      createTime: '2025-06-29 09:00:00',
    },
  ]
  const partners: WebsiteRecord[] = [
    {
      id: 'partner-01',
      categoryId: 'activity',
      title: '城市合伙人招募说明',
      subTitle: '了解合伙人的权益与收益',
      noticeContent: '<p>合伙人可分享联盟商家的优惠卡并获得分润。</p>',
      imageFile: '/attachment/website/partner-01.png',
      createTime: '2025-05-20 14:00:00',
    },
  ]
  return {
    articles: [...CASE_TITLES.map(caseArticle), ...news, ...partners],
    latestNewsIds: news.map((record) => record.id),
    contactUs: {
      id: 'contact-us',
      title: '联系我们',
      subTitle: '',
      noticeContent: '<h3>联系我们</h3><p>客服电话：400-000-0000</p><p>工作时间：08:00 - 18:00</p>',
      imageFile: '/attachment/website/contact.png',
      createTime: '2025-01-01 00:00:00',
    },
    topNotices: [
      { id: 'notice-01', title: '平台服务升级公告' },
      { id: 'notice-02', title: '端午节客服时间调整' },
    ],
  }
}

/** The fields a list shows; the HTML travels only with one article. */
function summary({ id, imageFile, title, subTitle, createTime }: WebsiteRecord) {
  // Fields are picked by name, so one added to `WebsiteRecord` stays out of the lists until it is
  // named here too.
  return { id, imageFile, title, subTitle, createTime }
}

export const website: Area = {
  name: 'website',
  seed(db) {
    db.website = seedWebsite()
  },
  routes: [
    {
      method: 'GET',
      path: '/wechat/website/latestNews',
      // The order of the ids is the order of the answer. An id whose record is gone is dropped by
      // the filter, so `summary` never receives undefined.
      handle: (_, { db }) =>
        ok(
          db.website.latestNewsIds
            .map((id) => db.website.articles.find((record) => record.id === id))
            .filter((record): record is WebsiteRecord => Boolean(record))
            .map(summary),
        ),
    },
    {
      method: 'GET',
      path: '/wechat/website/contractUs',
      handle: (_, { db }) => ok(summary(db.website.contactUs)),
    },
    {
      method: 'GET',
      path: '/wechat/website/categoryNewsList',
      handle: (request, { db }) => {
        // Filtering comes before paging, so `page` gets the rows of one category only: twelve for
        // the full one, none for an unknown key.
        const rows = db.website.articles
          .filter((record) => record.categoryId === request.query.categoryId)
          .map(summary)
        return page(rows, request.query)
      },
    },
    {
      method: 'GET',
      path: '/wechat/website/notice/detail',
      handle: (request, { db }) => {
        const { articles, contactUs } = db.website
        // The contact record is appended because it is not among the articles; this is where its
        // HTML can be fetched, by the id its summary carries. The first match wins, so ids must be
        // unique across both.
        const record = [...articles, contactUs].find((item) => item.id === request.query.noticeId)
        return record ? ok(record) : refuse('文章不存在')
      },
    },
    {
      method: 'GET',
      path: '/wechat/notice/top',
      handle: (_, { db }) => ok(db.website.topNotices),
    },
  ],
}
