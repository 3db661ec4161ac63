// What the learner is told when the records store lets the app down. Practice goes on either way.
export const STORE_NOT_SAVED = '练习记录未能保存'
export const STORE_NOT_READ = '练习记录未能读取，请稍后再试'
