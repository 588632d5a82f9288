export { scriptedAds, type ScriptedAdsAnswers } from './scripted_ads'
