import { describe, expect, it } from 'vitest'
import { loadSkinSettings } from '../../../app/skins/skin_settings'
import { renderLegalPage } from './legal_pages'

const markup = '<img src=x onerror="window.__pwned=1"><b>粗体</b>'

describe('renderLegalPage', () => {
  // The skin's texts are settings anyone deploying may change; in the page they stay text.
  const skin = { ...loadSkinSettings({}), appName: markup, filingNumber: markup, serviceQq: markup }

  it.each(['service', 'policy', 'member', 'withdraw'] as const)(
    'escapes the skin texts on the %s page',
    (page) => {
      const html = renderLegalPage(page, skin)
      expect(html).not.toContain('<img')
      expect(html).not.toContain('<b>')
      expect(html).toContain(
        '&#60;img src=x onerror=&#34;window.__pwned=1&#34;&#62;&#60;b&#62;粗体&#60;/b&#62;',
      )
    },
  )
})
