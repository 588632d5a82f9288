import { commonAddressRoutes } from './common_address'
import { expressRoutes } from './express'
import { expressChangesRoutes } from './express_changes'
import { feedbackRoutes } from './feedback'
import { loginRoutes } from './login'
import { myExpensesRoutes } from './my_expenses'
import type { RouteGroup } from './route_deps'
import { uploadRoutes } from './upload'

/** The operations of the wire contract, each group a plugin with its schemas. */
export const API_GROUPS: readonly RouteGroup[] = [
  loginRoutes,
  commonAddressRoutes,
  myExpensesRoutes,
  feedbackRoutes,
  expressRoutes,
  expressChangesRoutes,
  uploadRoutes,
]
