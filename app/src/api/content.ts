import request, { type Envelope } from '@/utils/request'
import { decoded, id, list, maybe, number, record, text, texts, type Infer, type Schema } from './decode'
import { withId, type Id } from './path'

/** A single-page article; `create_time` is its date. */
export const Article = record({ id, title: text, create_time: text, video: text, content: text })
export type Article = Infer<typeof Article>

/** An introduction section: a picture (`file_type` 1) or a video, with its title and text. */
export const IntroduceSection = record({ id, title: text, descr: text, file_type: number, file_url: text })
export type IntroduceSection = Infer<typeof IntroduceSection>

export const IntroduceTile = record({ id, picurl: text, title: text })
export type IntroduceTile = Infer<typeof IntroduceTile>

/** An introduction entry: its title, optional video and rich-text body. */
export const IntroduceEntry = record({ id, title: text, video: text, content: text })
export type IntroduceEntry = Infer<typeof IntroduceEntry>

/** A top category of the design projects with its sub-categories. */
export const ProjectCategory = record({ id, cate_name: text, children: list(record({ id, pid: id, cate_name: text })) })
export type ProjectCategory = Infer<typeof ProjectCategory>

/** A design project of the catalogue, with how many shoppers keep it. */
export const ListedProject = record({ id, picurl: text, title: text, collect_num: number })
export type ListedProject = Infer<typeof ListedProject>

/** A design project: its gallery, its features and body (rich text), and whether the shopper keeps it. */
export const ProjectDetails = record({ id, title: text, picurl: text, picarr: texts, characters: text, content: text, is_collect: number })
export type ProjectDetails = Infer<typeof ProjectDetails>

/** A favourite design project of the shopper. */
export const FavouriteProject = record({ type_id: id, project: record({ picurl: text, title: text }) })
export type FavouriteProject = Infer<typeof FavouriteProject>

/** A page of a list answer: `data.list`. */
const pageOf = <T>(item: Schema<T>): Schema<{ list: T[] }> => record({ list: list(item) })

export const getArticleDetailsApi = (articleId: Id): Promise<Envelope<Article>> => decoded(request.get(withId('article/topic/', articleId)), Article)

export const getIntroduceCateApi = (categoryId: Id): Promise<Envelope<IntroduceSection>> =>
  decoded(request.get(withId('article/introduce_category/', categoryId)), IntroduceSection)

export const getIntroduceListApi = (params: Record<string, unknown>): Promise<Envelope<{ list: IntroduceTile[] }>> =>
  decoded(request.get('article/introduce_list', params), pageOf(IntroduceTile))

export const getIntroduceDetailApi = (introduceId: Id): Promise<Envelope<IntroduceEntry>> =>
  decoded(request.get(withId('article/introduce_detal/', introduceId)), IntroduceEntry)

export const getProjectCategoryApi = (): Promise<Envelope<ProjectCategory[]>> =>
  decoded(request.get('article/project_category', {}, { noAuth: true }), list(ProjectCategory))

export const getProjectListApi = (params: Record<string, unknown>): Promise<Envelope<{ list: ListedProject[] }>> =>
  decoded(request.get('article/project_list', params, { noAuth: true }), pageOf(ListedProject))

export const getProjectDetailsApi = (projectId: Id): Promise<Envelope<ProjectDetails>> =>
  decoded(request.get(withId('article/project_detal/', projectId)), ProjectDetails)

export const getCollectProjectListApi = (params: Record<string, unknown>): Promise<Envelope<{ list: FavouriteProject[] }>> =>
  decoded(request.get('user/relation/project/lst', params), pageOf(FavouriteProject))

/** The home notice: whether to show it, and its article (rich-text `content`); no article when there is none. */
export const HomeNotice = record({ is_show: number, article: maybe(record({ id, title: text, content: text })) })
export type HomeNotice = Infer<typeof HomeNotice>

export const getNoticeApi = (): Promise<Envelope<HomeNotice>> => decoded(request.get('home/notice', {}, { noAuth: true }), HomeNotice)
