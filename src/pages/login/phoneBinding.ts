/** The heading of the WeChat and Apple phone bindings' phone entry. */
export const PHONE_BINDING_HEADING = '根据国家法律法规相关政策要求，请验证您的手机号'
