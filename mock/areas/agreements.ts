/**
 * The agreement articles: the list the agreement screen shows and each article by its key.
 * One article is deliberately hostile (a script, event attributes, a `javascript:` link), as
 * text from a back office may be, so the app's sanitiser is seen at work.
 */
import { failWith, ok } from '../envelope'
import type { Area } from '../standIn'

export interface AgreementArticle {
  id: string
  title: string
  /** HTML or Markdown. */
  noticeContent: string
}

declare module '../db' {
  interface Db {
    agreementArticles?: AgreementArticle[]
  }
}

export const USER_AGREEMENT_KEY = 'user_u_r_p_00001'
export const PRIVACY_POLICY_KEY = 'privacy_policy_00001'
export const HOSTILE_ARTICLE_KEY = 'platform_rules_00001'

/** A small picture inside the article itself, so it shows wherever the stand-in runs. */
export const RULES_PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="80"><rect width="240" height="80" rx="8" fill="#f07828"/></svg>',
  )

function seedArticles(): AgreementArticle[] {
  return [
    {
      id: USER_AGREEMENT_KEY,
      title: '用户服务协议',
      noticeContent:
        '<h3>一、协议的范围</h3><p>本协议是您与 Marquelle 联盟平台之间关于使用平台服务所订立的协议。</p>' +
        '<h3>二、账号</h3><p>您应妥善保管账号与密码，因您保管不善造成的损失由您自行承担。</p>' +
        '<h3>三、优惠卡与支付</h3><p>优惠卡的使用规则以联盟商户公布的规则为准。</p>',
    },
    {
      id: PRIVACY_POLICY_KEY,
      title: '隐私政策',
      noticeContent:
        '## 我们收集的信息\n\n为向您提供服务，我们会收集您的**手机号码**与订单信息。\n\n' +
        '## 您的权利\n\n您可以随时查阅、更正或删除您的个人信息，也可以注销账号。\n',
    },
    {
      id: HOSTILE_ARTICLE_KEY,
      title: '平台服务规则',
      noticeContent:
        '<p onclick="alert(1)">联盟商户应如实描述优惠内容。</p>' +
        '<script>document.body.innerHTML = ""</script>' +
        `<p><img src="${RULES_PICTURE}" onerror="alert(2)"></p>` +
        '<p><a href="javascript:alert(3)">查看详情</a></p>' +
        '<p><a href="https://www.example.com/rules">规则全文</a></p>' +
        '<iframe src="https://www.example.com/"></iframe>',
    },
  ]
}

export const agreements: Area = {
  name: 'agreements',
  seed(db) {
    db.agreementArticles = seedArticles()
  },
  routes: [
    {
      method: 'GET',
      path: '/wechat/notice/protocol',
      handle: (_request, { db }) =>
        ok((db.agreementArticles ?? []).map(({ id, title }) => ({ id, title }))),
    },
    {
      method: 'GET',
      path: '/wechat/notice/detail/:key',
      handle(_request, { db, params }) {
        const article = db.agreementArticles?.find((candidate) => candidate.id === params.key)
        if (!article) return failWith('E404', '文章不存在')
        return ok({ title: article.title, noticeContent: article.noticeContent })
      },
    },
  ],
}
