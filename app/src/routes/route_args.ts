import type { RespMyExpensesListItem } from '../generated_code/models'
import type { NoArgs } from '../kit'

// Every route's arguments, by name: push, off and offAll accept only these names with these types.
declare module '../kit' {
  interface RouteArgsMap {
    '/splash': NoArgs
    '/webView': { webUrl: string; title: string }
    '/commonExpress': NoArgs
    '/contraband': NoArgs
    '/expressCourse': NoArgs
    '/feedback': NoArgs
    '/scan': NoArgs
    '/myExpenses': { MyExpensesItem?: RespMyExpensesListItem }
  }
}
