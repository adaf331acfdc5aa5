import { describe, expect, it, vi } from 'vitest'
import { createTestPlatformWithToken } from '@/testing/platform'
import * as cardApi from './cardApi'
import * as cashCouponApi from './cashCouponApi'
import * as customerApi from './customerApi'
import * as generalApi from './generalApi'
import * as iapApi from './iapApi'
import * as loginApi from './loginApi'
import * as merchantApi from './merchantApi'
import * as orderApi from './orderApi'
import * as partnerApi from './partnerApi'
import * as settlementBasicApi from './settlementBasicApi'
import * as ttsApi from './ttsApi'

/**
 * Parameters typed as `never[]` let functions with quite different parameter types fit one type,
 * since `never` is assignable to them all. The price is that a call through this type needs a
 * cast, as in the row test below.
 */
type Endpoint = (...args: never[]) => Promise<unknown>

/**
 * One expected request. A row without `payload` expects an empty query for GET and an empty object
 * as the body for POST. When `call` is given, it makes the request and `payload` is only what
 * should arrive, not what is passed in.
 */
interface Row {
  /**
   * Names the test and marks the export as covered, so it is needed even when `call` makes the
   * request.
   */
  fn: Endpoint
  /**
   * Upper case, as the service reports it, even where a function writes it in lower case:
   * `cashCouponApi` passes 'post' and its row still expects 'POST'.
   */
  method: 'GET' | 'POST'
  /**
   * The path as received, without a query. A key that belongs to the path is written out in it.
   */
  path: string
  /** What the function is called with and must send unchanged. */
  payload?: Record<string, unknown>
  /** For the functions that take something other than one payload object. */
  call?: () => Promise<unknown>
}

/**
 * Builds a row for a function that takes one payload object, or nothing, and sends it in the
 * query. Functions with other arguments get a hand-written row with `call`.
 */
const get = (fn: Endpoint, path: string, payload?: Record<string, unknown>): Row => ({
  fn,
  method: 'GET',
  path,
  payload,
})
/**
 * The same for POST, where the payload is looked for in the body. The method chosen here decides
 * which assertions run, so picking the wrong helper fails on the method first.
 */
const post = (fn: Endpoint, path: string, payload?: Record<string, unknown>): Row => ({
  fn,
  method: 'POST',
  path,
  payload,
})

/**
 * Shared by many rows, some of which pass this very object and not a copy, so it must stay
 * unmodified. The row test compares with the same object it hands to the function.
 */
const page = { pageNo: 1, pageSize: 10 }
/**
 * Fractions on purpose useful in both forms: a GET row expects the texts "113.62" and "34.74", a
 * POST row the numbers. `getCoordinate` names its longitude `lnt`, so its row cannot spread this
 * object.
 */
const position = { lng: 113.62, lat: 34.74 }
/**
 * Used in two ways: `userAuth` sends it with two empty captcha fields added, and
 * `getMerchantPartnerList` sends it as it is, as the alternative to a page query.
 */
const identity = {
  nickName: '张三',
  phone: '13800000001',
  verifyCode: '123456',
  verifyCodeKey: 'k1',
}
/**
 * The second line has no `dishSpecId`, so the rows using this list cover dishes with and without a
 * chosen spec. Both rows are POSTs, where the list must arrive as a nested array and not as text.
 */
const dishLines = [
  { dishId: 'd1', dishSpecId: 's1', typeId: 't1', count: 2 },
  { dishId: 'd2', typeId: 't1', count: 1 },
]
/**
 * Shared by the save and modify rows for a card; modify adds only `dtoKey`. The mix of types
 * matters, because the body is compared without conversion: `couponType` must arrive as the text
 * "1" and `costAmount` as the number 85.
 */
const cardForm = {
  merchantId: 'm1',
  merchantName: '老街面馆',
  cardName: '八五折卡',
  couponType: '1',
  costAmount: 85,
  amountRule: 50,
  cardTotal: 100,
  countLimit: 1,
  useType: '2',
  beginDate: '2025-06-01',
  endDate: '2025-12-31',
  userIntroduce: '',
  cardImage: '/attachment/card.png',
}

/**
 * Expected requests grouped by API module. The key becomes part of the test titles, and `module`
 * is the imported namespace whose exports the coverage test walks, so a new API module is checked
 * only once it has an entry here. A function may have several rows to cover optional input:
 * `getCategory` is listed with an empty `categoryId`, which must arrive as an empty parameter, and
 * with no payload, which must leave the query empty.
 */
const catalogue: Record<string, { module: Record<string, unknown>; rows: Row[] }> = {
  loginApi: {
    module: loginApi,
    rows: [
      get(loginApi.login, '/wechat/app/auth/login', { phone: '13800000001' }),
      get(loginApi.wechatLogin, '/wechat/app/wxLogin', { code: 'wx-1' }),
      get(loginApi.wechatLoginByPhone, '/wechat/app/login/fixPhone', { phone: '1', code: '2' }),
      get(loginApi.loginByCode, '/wechat/app/login/code', { phone: '13800000001' }),
      get(loginApi.loginByCaptcha, '/wechat/app/login/byPhoneAndCode', { phone: '1', code: '2' }),
      post(loginApi.appleLogin, '/apple/login', { idToken: 'apple-1' }),
      get(loginApi.getPhoneCode, '/wechat/app/login/code', { phone: '13800000001' }),
      get(loginApi.appleLoginByPhone, '/apple/fixPhone', { phone: '1', code: '2' }),
      get(loginApi.appleLoginViaStr, '/apple/loginViaStr', { a: 'demo', p: 'pw' }),
      get(loginApi.appleFixWechat, '/apple/fixWechat', { code: 'wx-2' }),
      get(loginApi.appleLoginSetting, '/apple/loginSetting'),
      get(loginApi.getSign, '/wechat/getSign'),
    ],
  },
  generalApi: {
    module: generalApi,
    rows: [
      get(generalApi.getWxUserInfo, '/wechat/auth/wxUserInfo'),
      post(generalApi.userAuth, '/wechat/auth/identification', {
        ...identity,
        captchaKey: '',
        captchaCode: '',
      }),
      post(generalApi.updateNickname, '/user/updateNickname', { nickName: '新名字' }),
      get(generalApi.userWriteOff, '/wechat/userWriteOff'),
      get(generalApi.getPrivacy, '/wechat/notice/protocol'),
      {
        fn: generalApi.getPrivacyContent,
        method: 'GET',
        path: '/wechat/notice/detail/privacy_policy_00001',
        // The key is a plain string argument that ends up in the path. With no `payload` on the
        // row, the test also requires that it is not repeated in the query.
        call: () => generalApi.getPrivacyContent('privacy_policy_00001'),
      },
      get(generalApi.getNotice, '/wechat/notice/top'),
      post(generalApi.getMsgList, '/wechat/notice/user/page', page),
      get(generalApi.readMsg, '/wechat/notice/user/setRead', { userNoticeId: 'n1' }),
      get(generalApi.readAllMsg, '/wechat/notice/user/setReadAll'),
      get(generalApi.getUnreadMsg, '/wechat/notice/user/notReadCount'),
      post(generalApi.feedback, '/feedback/save', { content: '很好', urlList: '' }),
      get(generalApi.getCoordinate, '/wechat/customer/getLocation', { lnt: 113.62, lat: 34.74 }),
      get(generalApi.getAddress, '/wechat/customer/getLocationByCity', { city: '郑州市' }),
      get(generalApi.getWxAccountInfo, '/wechat/customer/account'),
      get(generalApi.getExpandInfo, '/merchantExpander/getExpandInfo'),
      get(generalApi.getQrCode, '/merchant/partnerCodeDownloadMobile', { phone: '13800000001' }),
      post(generalApi.getOrderList, '/wechat/customer/orderList', { ...page, orderStatus: null }),
      get(generalApi.getSchemeList, '/wechat/apply/schemeList'),
      post(generalApi.getPartnerApply, '/apply/partner/page', { applyWxUserId: '1001' }),
      post(generalApi.getMerchantApply, '/apply/merchant/page', { applyWxUserId: '1001' }),
      post(generalApi.getMerchantApplyDetail, '/apply/merchant/detail', { dtoKey: 'a1' }),
      get(generalApi.continueBuy, '/wechat/apply/applyPayInApp', { applyId: 'a1' }),
      {
        fn: generalApi.getItemsList,
        method: 'GET',
        path: '/dict/itemList/partner_lv',
        // Takes the dictionary's name as a string, so it needs `call` for the same reason as
        // `getPrivacyContent`.
        call: () => generalApi.getItemsList('partner_lv'),
      },
      get(generalApi.getGoodsList, '/goods/list', { pageNo: 1, pagesize: 20 }),
      get(generalApi.getLastOrder, '/merchantReserve/getUserLastReserveInfo', { merchantId: 'm1' }),
    ],
  },
  ttsApi: {
    module: ttsApi,
    rows: [
      get(ttsApi.orderTips, '/tts/getOrderNotify'),
      get(ttsApi.payTips, '/tts/getOrderAmountNotify', { amount: '12.50' }),
    ],
  },
  cashCouponApi: {
    module: cashCouponApi,
    rows: [
      post(cashCouponApi.getCurrentPages, '/cashCoupon/page', page),
      get(cashCouponApi.getUsablePages, '/cashCoupon/usable', { merchantId: 'm1' }),
      get(cashCouponApi.saleSetting, '/cashCoupon/saleSetting', { merchantId: 'm1' }),
      get(cashCouponApi.saleSetting, '/cashCoupon/saleSetting'),
    ],
  },
  customerApi: {
    module: customerApi,
    rows: [
      post(customerApi.getCustomerMerchantList, '/wechat/customer/merchantList', {
        pageNo: 1,
        pageSize: 5,
        lng: null,
        lat: null,
        categoryId: 999999,
        keyWords: '面',
      }),
      post(customerApi.getMerchantDetail, '/wechat/merchant/baseDetail', {
        dtoKey: 'm1',
        ...position,
      }),
      post(customerApi.getCardList, '/wechat/customer/cardList', {
        ...page,
        keyWord: '',
        couponType: '',
        useStatus: 1,
      }),
    ],
  },
  cardApi: {
    module: cardApi,
    rows: [
      post(cardApi.getCardDetail, '/wechat/card/detail', { cardId: 'c1', ...position }),
      post(cardApi.fetchCardDetail, '/wechat/customer/cardInfo', {
        userCardId: 'u1',
        shareId: 's1',
        ...position,
      }),
      post(cardApi.fetchShareCardData, '/wechat/customer/cardShareList', { shareId: 's1' }),
      post(cardApi.batchGetCard, '/wechat/customer/cardPick', {
        cardIds: ['c1', 'c2'],
        cardNum: 3,
        shareId: 's1',
      }),
      {
        fn: cardApi.getShareInfo,
        method: 'POST',
        path: '/wechat/partner/cardShare',
        payload: { cardIds: ['c1', 'c2'], cardNum: 30 },
        // Takes two separate arguments, which the function itself assembles into the body. The
        // `payload` above states the expected result: `(['c1', 'c2'], 30)` must arrive as
        // `cardIds` and `cardNum`.
        call: () => cardApi.getShareInfo(['c1', 'c2'], 30),
      },
    ],
  },
  orderApi: {
    module: orderApi,
    rows: [
      get(orderApi.getOrderDetail, '/wechat/order/detail', { orderId: 'o1' }),
      get(orderApi.orderUsableCard, '/wechat/customer/userUsableCard', {
        merchantId: 'm1',
        totalAmount: '88.8',
        ...page,
      }),
      post(orderApi.orderAmount, '/wechat/order/calc', {
        totalAmount: '88.8',
        couponType: '1',
        costAmount: 85,
      }),
      post(orderApi.pay, '/wechat/order/payOrderInApp', {
        merchantId: 'm1',
        totalAmount: '88.8',
        cashCouponIds: 'cc1,cc2',
        orderId: '',
        payType: 1,
        payAmount: 75.48,
        userCardId: 'u1',
      }),
      post(orderApi.partnerPaymentsPrePay, '/wechat/pay/partnerPaymentsPrePayInApp', {
        orderId: 'o1',
        payType: 1,
        payAmount: 10,
        userCardId: '',
      }),
      get(orderApi.paySuccess, '/wechat/order/paySuccess', { orderId: '' }),
      get(orderApi.payFail, '/wechat/order/payFail', { orderId: '' }),
    ],
  },
  partnerApi: {
    module: partnerApi,
    rows: [
      get(partnerApi.getPartnerDetail, '/wechat/partner/detail'),
      get(partnerApi.getAccountInfo, '/wechat/partner/account'),
      post(partnerApi.getLegerList, '/wechat/partner/leger', { pageNo: 2, pageSize: 10 }),
      post(partnerApi.withdraw, '/wechat/partner/withDraw', { amount: '12.5', username: '张三' }),
      post(partnerApi.getWithdrawRecordCount, '/wechat/partner/withDrawSuccessCountQuery'),
      post(partnerApi.getWithdrawRecord, '/wechat/partner/withDrawRecord', {
        pageNo: 1,
        pageSize: 20,
      }),
      post(partnerApi.getMyExpandPartner, '/wechat/partner/myExpandPartner', page),
      post(partnerApi.getMerchantList, '/wechat/partner/merchantList', {
        ...page,
        ...position,
        categoryId: 999999,
      }),
      post(partnerApi.getCardList, '/wechat/partner/cardList', {
        ...page,
        merchantCategoryId: 'k1',
        keyWord: '',
        couponType: '2',
      }),
      post(partnerApi.getShareRecord, '/wechat/partner/shareRecordPage', {
        ...page,
        beginDate: '2025-06-01',
        endDate: '2025-06-30',
      }),
      post(partnerApi.getShareRecordDetail, '/wechat/partner/cardShareList', {
        shareId: 's1',
        keyWord: '',
        couponType: '',
      }),
      post(partnerApi.refreshCard, '/wechat/partner/refreshShare', { shareId: 's1', sign: 'x' }),
      get(
        partnerApi.fetchRecruitPartnerArticle,
        '/wechat/notice/typeList/category_partner_introduce_id_001',
      ),
      get(
        partnerApi.fetchRecruitMerchantArticle,
        '/wechat/notice/typeList/category_merchant_protocol_id_001',
      ),
      post(partnerApi.applyToPartner, '/wechat/apply/partner', {
        partnerName: '张三',
        partnerLv: '1',
        partnerLvName: '初级合伙人',
        schemeId: 'sc1',
        channelType: 2,
        wxUserCardId: '',
        shareId: '',
        shareUserId: '',
        partnerPhone: '',
      }),
    ],
  },
  merchantApi: {
    module: merchantApi,
    rows: [
      get(merchantApi.getMerchantBannerList, '/wechat/merchant/advertise'),
      get(merchantApi.partnerCount, '/wechat/merchant/partnerCount', {
        pageNo: 1,
        pageSize: 5,
        ...position,
      }),
      get(merchantApi.getCategory, '/wechat/merchant/category', { categoryId: '' }),
      get(merchantApi.getCategory, '/wechat/merchant/category'),
      post(merchantApi.getVipCardList, '/wechat/merchant/cardList', {
        ...page,
        merchantId: 'm1',
        couponType: '',
        status: 1,
      }),
      get(merchantApi.getActivityList, '/wechat/merchant/merchantCoupon', { merchantId: 'm1' }),
      get(merchantApi.getDishesList, '/wechat/merchant/merchantGoods', { merchantId: 'm1' }),
      get(merchantApi.getNoticeList, '/wechat/merchant/merchantNotice', { merchantId: 'm1' }),
      get(merchantApi.getNoticeDetail, '/wechat/merchant/noticeDetail', { id: 'n1' }),
      post(merchantApi.queryMerchantSetting, '/merchantSetting/find', {
        merchantId: 'm1',
        dtoKey: 'm1',
      }),
      post(merchantApi.getMyMerchantList, '/wechat/merchant/myList', page),
      get(merchantApi.getMerchantRank, '/wechat/merchant/rank'),
      get(merchantApi.getMerchantInfo, '/wechat/merchant/account', { merchantId: 'm1' }),
      post(merchantApi.getAccountFlowList, '/wechat/merchant/leger', { ...page, merchantId: 'm1' }),
      post(merchantApi.getMerchantOrderList, '/wechat/merchant/orderList', {
        ...page,
        orderStatus: -3,
        merchantId: 'm1',
      }),
      post(merchantApi.createOrder, '/wechat/order/create', {
        wxUserId: '1002',
        merchantId: 'm1',
        amount: '66.6',
      }),
      get(merchantApi.getWechatUser, '/user/wxUserList', { keyWord: '' }),
      post(merchantApi.getMerchantClerkList, '/wechat/clerk/clerkList', {
        ...page,
        merchantId: 'm1',
      }),
      post(merchantApi.addMerchantClerk, '/wechat/clerk/saveClerk', {
        clerkName: '李四',
        phone: '13800000002',
        wxUserId: '1002',
        merchantId: 'm1',
      }),
      post(merchantApi.updateMerchantClerk, '/wechat/clerk/update', {
        clerkName: '李四',
        dtoKey: 'k1',
        wxUserId: '1002',
        merchantId: 'm1',
      }),
      post(merchantApi.delMerchantClerk, '/wechat/clerk/delete', { removeIds: ['k1'] }),
      post(merchantApi.merchantExpanderFind, '/merchantExpander/find', {
        ...page,
        merchantId: 'm1',
      }),
      post(merchantApi.merchantExpanderSave, '/merchantExpander/save', {
        clerkName: '王五',
        phone: '13800000003',
        wxUserId: '1003',
        merchantId: 'm1',
      }),
      get(merchantApi.merchantExpanderRemove, '/merchantExpander/remove', { dtoKey: 'e1' }),
      post(merchantApi.getMerchantPartnerList, '/wechat/merchant/partnerList', page),
      post(merchantApi.getMerchantPartnerList, '/wechat/merchant/partnerList', identity),
      get(merchantApi.getMerchantPartnerDetail, '/wechat/merchant/partnerDetail', {
        partnerId: 'p1',
      }),
      get(merchantApi.getMerchantQrCode, '/merchant/clerkCodeDownloadMobile', {
        phone: '13800000001',
      }),
      post(merchantApi.getVipCardDetail, '/vipCard/detail', { dtoKey: 'c1' }),
      post(merchantApi.addVipCard, '/vipCard/save', cardForm),
      post(merchantApi.editVipCard, '/vipCard/modify', { ...cardForm, dtoKey: 'c1' }),
      get(merchantApi.cardUp, '/vipCard/cardUp', { carId: 'c1' }),
      get(merchantApi.cardDown, '/vipCard/cardDown', { carId: 'c1' }),
      get(merchantApi.delVipCard, '/vipCard/remove', { removeIds: ['c1'] }),
      post(merchantApi.getMerchantDishTypeList, '/merchantDishType/page', {
        pageNo: 1,
        pageSize: 99,
        merchantId: 'm1',
      }),
      post(merchantApi.addMerchantDishType, '/merchantDishType/save', {
        name: '凉菜',
        sortOrder: 1,
        merchantId: 'm1',
      }),
      post(merchantApi.updateMerchantDishType, '/merchantDishType/modify', {
        name: '凉菜',
        sortOrder: 2,
        merchantId: 'm1',
        dtoKey: 't1',
      }),
      post(merchantApi.delMerchantDishType, '/merchantDishType/remove', { removeIds: ['t1'] }),
      post(merchantApi.getMerchantDishList, '/merchantDish/page', {
        ...page,
        merchantId: 'm1',
        typeId: 't1',
      }),
      post(merchantApi.addMerchantDish, '/merchantDish/save', {
        typeId: 't1',
        merchantId: 'm1',
        name: '拍黄瓜',
        url: '/a.png,/b.png',
        description: '',
        preprocessing: false,
        isSpecial: '0',
      }),
      post(merchantApi.updateMerchantDish, '/merchantDish/modify', {
        dtoKey: 'd1',
        typeId: 't1',
        merchantId: 'm1',
        name: '拍黄瓜',
        description: '',
        url: '/a.png',
        videoUrl: '',
        isSpecial: '1',
        preprocessing: true,
        showStatus: '1',
        sourceDes: '',
        introDes: '',
        backgroundDes: '',
      }),
      post(merchantApi.updateMerchantDishShowStatus, '/merchantDish/modifyShowStatus', {
        dtoKey: 'd1',
        showStatus: '0',
      }),
      get(merchantApi.setMerchantDishStock, '/merchantDish/updateSellOut', {
        dishId: 'd1',
        state: '1',
      }),
      post(merchantApi.delMerchantDish, '/merchantDish/remove', { removeIds: ['d1'] }),
      post(merchantApi.getMerchantDishDetail, '/merchantDish/detail', { dtoKey: 'd1' }),
      post(merchantApi.addMerchantDishSpec, '/merchantDishSpec/save', {
        name: '大份',
        price: 28,
        originPrice: 32,
        remark: '',
        merchantId: 'm1',
        dishId: 'd1',
      }),
      post(merchantApi.updateMerchantDishSpec, '/merchantDishSpec/modify', {
        name: '大份',
        price: 28,
        merchantId: 'm1',
        dishId: 'd1',
        dtoKey: 's1',
      }),
      post(merchantApi.delMerchantDishSpec, '/merchantDishSpec/remove', { removeIds: ['s1'] }),
      post(merchantApi.getMerchantTableList, '/merchantTable/page', { ...page, merchantId: 'm1' }),
      post(merchantApi.addMerchantTable, '/merchantTable/save', {
        name: '1号桌',
        capacity: 4,
        merchantId: 'm1',
        url: '/t.png',
      }),
      post(merchantApi.delMerchantTable, '/merchantTable/remove', { removeIds: ['tb1'] }),
      post(merchantApi.updateMerchantSetting, '/merchantSetting/modify', {
        dtoKey: 'm1',
        merchantId: 'm1',
        dishReserveStatus: '1',
        dishPrepayStatus: '1',
        dishPrepayPercent: 30,
        expandFuncStatus: '1',
        expandFuncPercent: 20,
      }),
      post(merchantApi.getMerchantHasChildDishTypeList, '/merchantDishType/pageHasChild', {
        merchantId: 'm1',
      }),
      post(merchantApi.getMerchantDishList4User, '/merchantDish/select4User', {
        ...page,
        merchantId: 'm1',
      }),
      post(merchantApi.getMerchantDishSpecDetail, '/merchantDishSpec/specDetail', {
        dtoKey: 'd1',
        dishId: 'd1',
      }),
      post(merchantApi.queryMerchantAvailableTable, '/merchantTable/use', {
        merchantId: 'm1',
        capacity: '4',
        etaStart: '2025-06-01 18:00:00',
        etaEnd: '2025-06-01 19:00:00',
      }),
      post(merchantApi.createMerchantReserve, '/merchantReserve/saveInApp', {
        wechatUserId: '1001',
        merchantId: 'm1',
        tableId: 'tb1',
        username: '张三',
        contact: '13800000001',
        peopleCount: '4',
        etaStart: '2025-06-01 18:00:00',
        etaEnd: '2025-06-01 19:00:00',
        remark: '',
        serveTime: '2025-06-01 18:10:00',
        detail: dishLines,
      }),
      post(merchantApi.getUserPreReserveOrder, '/merchantReserve/userOrderPage', {
        ...page,
        reserveStatus: null,
        wechatUserId: '1001',
      }),
      post(merchantApi.getMerchantPreReserveOrder, '/merchantReserve/merchantOrderPage', {
        ...page,
        reserveStatus: 0,
        merchantId: 'm1',
        searchText: '',
        startTime: '2025-06-01 00:00:00',
        endTime: '2025-06-01 23:59:59',
      }),
      get(merchantApi.getMerchantReserveDetail, '/merchantReserve/getReserveDetail', {
        reserveId: 'r1',
      }),
      post(merchantApi.updateMerchantReserve, '/merchantReserve/updateTime', {
        dtoKey: 'r1',
        etaStart: '2025-06-01 18:00:00',
        etaEnd: '2025-06-01 19:00:00',
        etaReadAble: '06月01日 18:00-19:00',
        serveTime: '2025-06-01 18:10:00',
        serveReadAble: '18:10',
        tableId: 'tb1',
        tableName: '1号桌',
      }),
      post(merchantApi.cancelMerchantReserve, '/merchantReserve/userCancel', { dtoKey: 'r1' }),
      post(merchantApi.confirmMerchantReserve, '/merchantReserve/confirmOrder', { dtoKey: 'r1' }),
      post(merchantApi.updateMerchantReserveStatus, '/merchantReserve/updateStatus', {
        dtoKey: 'r1',
        reserveStatus: 4,
      }),
      post(merchantApi.userAddDish, '/merchantReserve/userAddDish', {
        dtoKey: 'r1',
        detail: dishLines,
      }),
      post(merchantApi.merchantAddDish, '/merchantReserve/merchantUpdateDish', {
        dtoKey: 'r1',
        detail: [{ dishId: 'd1', typeId: 't1', count: -1 }],
      }),
      get(merchantApi.merchantRemind, '/merchantReserve/notifyPartnerPayForFriend', {
        reserveId: 'r1',
      }),
      post(merchantApi.payMerchantReserve, '/merchantReserve/settleInApp', { dtoKey: 'r1' }),
      get(merchantApi.reOrderMerchantReserve, '/merchantReserve/getPrepayParam', {
        reserveId: 'r1',
      }),
      get(merchantApi.payAgainMerchantReserve, '/merchantReserve/getSettleParam', {
        reserveId: 'r1',
      }),
      post(merchantApi.applyToMerchant, '/wechat/apply/merchant', {
        applyBo: { business_code: 'b1' },
        localFile: { license: '/tmp/license.png' },
      }),
      post(merchantApi.getapplyByOwn, '/merchant/applyByOwn', {
        merchantName: '老街面馆',
        creditCode: '91410100MA000000X',
        address: '郑州市',
        contractName: '张三',
        merchantTell: '0371-0000000',
        merchantLogo: '/logo.png',
        ...position,
      }),
    ],
  },
  settlementBasicApi: {
    module: settlementBasicApi,
    rows: [
      get(settlementBasicApi.getBank, '/wechat/basic/bankList', { bankName: '农业' }),
      get(settlementBasicApi.getBranch, '/wechat/basic/branch', {
        bankCode: '103',
        keyWords: '花园路',
      }),
      get(settlementBasicApi.getIndustry, '/wechat/basic/industry', {
        subjectType: 'SUBJECT_TYPE_ENTERPRISE',
      }),
      get(settlementBasicApi.getBankInfo, '/wechat/basic/settle/privateBankQuery', {
        accountNumber: '6228480012345678901',
      }),
      post(settlementBasicApi.getBankInfoPublic, '/wechat/basic/settle/bankQuery', { offset: 0 }),
      post(settlementBasicApi.getBranchInfo, '/wechat/basic/settle/branchQuery', {
        bankAliasCode: '1000009561',
      }),
      get(settlementBasicApi.getCity, '/wechat/basic/settle/city', { provinceCode: '41' }),
      get(settlementBasicApi.getProvince, '/wechat/basic/settle/province'),
    ],
  },
  iapApi: {
    module: iapApi,
    rows: [
      post(iapApi.createPurchaseOrder, '/apple/iap/order', { productId: 'p1' }),
      post(iapApi.verifyPurchase, '/apple/iap/verify', {
        orderId: 'o1',
        username: 'o1',
        transactionReceipt: 'r',
        transactionIdentifier: 't',
      }),
    ],
  },
}

/** A GET payload as the service reads it back from the query: texts, null as "", lists as JSON. */
function asQuery(payload: Record<string, unknown> = {}) {
  // Null has to be tested before the type, because `typeof null` is 'object' and JSON would turn
  // it into the text "null". Traced through: `{ lat: 34.74 }` gives "34.74", `{ categoryId: '' }`
  // stays "", and `{ removeIds: ['c1'] }` gives the text `["c1"]`. An undefined value would become
  // the text "undefined", so an absent parameter must be left out of the row altogether.
  return Object.fromEntries(
    Object.entries(payload).map(([key, value]) => [
      key,
      value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value),
    ]),
  )
}

/** Calls an endpoint and hands back the request the service received. */
async function sent(call: () => Promise<unknown>) {
  // Must come before the call: the endpoint function is not handed the platform, so it has to be
  // in place by the time the request goes out. Making one per call also lets the log below be read
  // from its start.
  const test = createTestPlatformWithToken()
  // Most of these paths have no stand-in handler yet; only what was sent matters here.
  call().catch(() => undefined)
  // The call is not awaited, so this polls until the log has an entry. `vi.waitFor` retries while
  // the callback throws and rejects once its time limit passes, so a function that never sends
  // anything fails here instead of hanging.
  await vi.waitFor(() => expect(test.standIn.control.requests().length).toBeGreaterThan(0))
  // Only the first request counts. An endpoint that sent something else beforehand would have that
  // other request compared with its row.
  return test.standIn.control.requests()[0]
}

/**
 * Flattens the table into pairs of title and row, such as 'cardApi.getShareInfo' with its row. The
 * module name keeps apart functions that share a name, like `getCardList` in `customerApi` and
 * `partnerApi`. Several rows for one function share a title. `as const` keeps each pair a tuple,
 * so the test callback gets a typed row and not a union of string and row.
 */
const rows = Object.entries(catalogue).flatMap(([name, { rows }]) =>
  rows.map((row) => [`${name}.${row.fn.name}`, row] as const),
)

describe('the endpoint catalogue', () => {
  // Vitest spreads each pair into the arguments, and the title fills `%s`, which is why the
  // callback ignores its first parameter.
  it.each(rows)('%s sends its method, path and payload', async (_, row) => {
    // Without a payload the function is called with undefined, which for an optional parameter
    // amounts to leaving it out. The cast is needed because `Endpoint` declares its parameters as
    // `never`.
    const received = await sent(row.call ?? (() => row.fn(row.payload as never)))
    expect(received.method).toBe(row.method)
    expect(received.path).toBe(row.path)
    if (row.method === 'GET') {
      // A query carries only text, so the expected values are converted first: `getGoodsList` is
      // called with the numbers 1 and 20 and must arrive as "1" and "20". Since the whole object
      // is compared, an extra parameter added by the function fails as well.
      expect(received.query).toEqual(asQuery(row.payload))
      // A GET must put everything in the query and send no body at all, not even an empty object.
      expect(received.body).toBeUndefined()
    } else {
      // The mirror of the GET rule: a POST must not leave any of its data in the address.
      expect(received.query).toEqual({})
      // Here types survive, so there is no conversion: `orderStatus: null` in the `getOrderList`
      // row must arrive as null and not as "". A POST without a payload, such as
      // `getWithdrawRecordCount`, must still send an empty object.
      expect(received.body).toEqual(row.payload ?? {})
    }
  })

  // Works from the real exports instead of a list of names, so adding a function to one of these
  // modules without a row fails the test. It asks for one row per function and does not check that
  // optional input is covered.
  it.each(Object.entries(catalogue))('covers every export of %s', (_, { module, rows }) => {
    // A namespace object holds runtime exports only, so interfaces and types never show up here.
    // The filter drops exported constants, which are not endpoints. An exported helper function
    // would count as an endpoint and need a row.
    const exported = Object.values(module).filter((value) => typeof value === 'function')
    // Matches by function identity and not by name, so a row that points at the function of the
    // same name in another module does not count.
    const covered = new Set(rows.map((row) => row.fn))
    // Comparing the leftover list with an empty one, and not just its length, makes a failure show
    // which functions lack a row.
    expect(exported.filter((fn) => !covered.has(fn as Endpoint))).toEqual([])
  })

  // Keys that would change the address if they were inserted raw. In the first, the slash would
  // add a segment, the question mark would start a query and the hash would cut off the rest. In
  // the second, `../` could climb out of `/dict/itemList/` when the URL is resolved. Encoding
  // turns the slash into `%2F`, so the two dots, which percent-encoding leaves alone, are merely
  // the start of a longer segment.
  it.each([
    [
      'getPrivacyContent',
      () => generalApi.getPrivacyContent('a/b?c#d e'),
      '/wechat/notice/detail/a%2Fb%3Fc%23d%20e',
    ],
    [
      'getItemsList',
      () => generalApi.getItemsList('../partner_lv?x=1'),
      '/dict/itemList/..%2Fpartner_lv%3Fx%3D1',
    ],
  ])('%s sends an outside key as one encoded path segment', async (_, call, path) => {
    // Uses the same helper as the catalogue rows, so each key gets its own platform and request
    // log.
    const received = await sent(call)
    expect(received.path).toBe(path)
    // Confirms that nothing after the question mark was split off: `x=1` from the second key must
    // stay inside the path.
    expect(received.query).toEqual({})
  })
})
