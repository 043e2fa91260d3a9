export type { Notice, NoticeAction, NoticeTone } from './notice';
export { useNotify, type NoticeLook } from './notify';
