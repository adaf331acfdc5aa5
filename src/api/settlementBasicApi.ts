/** The settlement basic data: banks, their branches and the industries with their fee activities. */
import { request } from '@/utils/request'
import type { Code } from './types'

export interface BankOption {
  bankName: string
  bankCode?: string
  /** 1 (number or text): the bank's branch must be named. */
  needBranch?: Code
}

export interface BranchOption {
  /** The bank's full name with its branch. */
  bankName: string
  /** The branch's code. */
  bankCode: string
}

export interface IndustryLeaf {
  value: string
  label: string
  settle_id: string
  /** The settlement rate as a text, shown as it comes. */
  settle_ratio: string
}

export interface IndustryGroup {
  value: string
  label: string
  children: IndustryLeaf[]
}

export interface FeeActivity {
  id: string
  /** The settlement ids the activity admits. */
  settleIds: string[]
  /** The admitted rate range, as a text. */
  activitiesRatioArea: string
  label: string
  value: string
}

export interface IndustryTree {
  industries: IndustryGroup[]
  activities: FeeActivity[]
}

/** Banks whose name holds the typed text. */
export const getBank = (data: { bankName: string }) =>
  request<BankOption[]>({ url: '/wechat/basic/bankList', method: 'GET', data })

/** Branches of a bank whose name holds the typed words. */
export const getBranch = (data: { bankCode: string | null; keyWords: string }) =>
  request<BranchOption[]>({ url: '/wechat/basic/branch', method: 'GET', data })

/** The industries and fee activities open to a subject type. */
export const getIndustry = (data: { subjectType: string }) =>
  request<IndustryTree>({ url: '/wechat/basic/industry', method: 'GET', data })

// Look-ups of the basic data that no screen calls; their payloads are the caller's.

export const getBankInfo = (data?: Record<string, unknown>) =>
  request({ url: '/wechat/basic/settle/privateBankQuery', method: 'GET', data })

export const getBankInfoPublic = (data?: Record<string, unknown>) =>
  request({ url: '/wechat/basic/settle/bankQuery', method: 'POST', data })

export const getBranchInfo = (data?: Record<string, unknown>) =>
  request({ url: '/wechat/basic/settle/branchQuery', method: 'POST', data })

export const getCity = (data?: Record<string, unknown>) =>
  request({ url: '/wechat/basic/settle/city', method: 'GET', data })

export const getProvince = (data?: Record<string, unknown>) =>
  request({ url: '/wechat/basic/settle/province', method: 'GET', data })
