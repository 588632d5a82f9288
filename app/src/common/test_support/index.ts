export { scriptedAds } from './scripted_ads'
