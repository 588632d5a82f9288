export { dataPlace, startBanner } from './start_banner'
export { configOrRefuse, databaseProblem, listenProblem, portTaken, refuseStart } from './start_problems'
