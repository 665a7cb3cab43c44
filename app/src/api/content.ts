/*
 * Reads articles, introductions and projects, using GET throughout. Ids are encoded into the path,
 * while list filters go to the client unchanged as its data argument.
 */
import request from '@/utils/request'
import { withId, type Id, type Reply } from './path'

export const getArticleDetailsApi = (articleId: Id): Reply => request.get(withId('article/topic/', articleId))

export const getIntroduceCateApi = (categoryId: Id): Reply => request.get(withId('article/introduce_category/', categoryId))

export const getIntroduceListApi = (params: Record<string, unknown>): Reply => request.get('article/introduce_list', params)

export const getIntroduceDetailApi = (introduceId: Id): Reply => request.get(withId('article/introduce_detal/', introduceId))

/**
 * The empty object fills the data position, so that noAuth lands in the third argument, where the
 * client takes its options.
 */
export const getProjectCategoryApi = (): Reply => request.get('article/project_category', {}, { noAuth: true })

export const getProjectListApi = (params: Record<string, unknown>): Reply =>
  request.get('article/project_list', params, { noAuth: true })

export const getProjectDetailsApi = (projectId: Id): Reply => request.get(withId('article/project_detal/', projectId))

/**
 * Unlike getProjectListApi, this passes no noAuth option.
 */
export const getCollectProjectListApi = (params: Record<string, unknown>): Reply =>
  request.get('user/relation/project/lst', params)
