import type { CrowdMethods } from '#api/methods/crowd'
import type { MethodTable } from '../kernel/define'
import { launchingMethods } from './launching'
import { listsMethods } from './lists'
import { projectMethods } from './project'

/** Crowd-project methods, by topic: the lists, launching a project, and one project. */
export const crowdMethods: MethodTable<CrowdMethods> = {
  ...listsMethods,
  ...launchingMethods,
  ...projectMethods,
}
