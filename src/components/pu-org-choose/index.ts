// The organisation chooser family; the organisation pages reuse its rows and tick lists.
export { default as PuOrgChoose } from './pu-org-choose.vue'
export { default as PuOrgSearchPopup } from './pu-org-searchPopup.vue'
export { default as SelectMember } from './SelectMember.vue'
export { default as SelectByDept } from './SelectByDept.vue'
export { default as Member } from './Member.vue'
export { default as DeptRow } from './DeptRow.vue'
export { mergeUniqueById, childrenFromAnswer, ROOT_CRUMB, type BreadcrumbEntry } from './org-lists'
