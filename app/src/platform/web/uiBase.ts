// The library styles that the sheets' own styles build on, loaded just before the sheets' chunk so that they stand
// before its styles in the page. The bundler puts shared styles behind a chunk's own: on a screen that had not
// loaded them yet, the popup's rules overrode the dialog's, the toast's and the picture preview's (a white,
// shrunken preview, a dialog too wide and too low, bordered dialog buttons), and the icon's base rule, coming after
// the popup's, put a popup's close icon back into the flow, below the sheet.
import 'vant/es/style/base.css'
import 'vant/es/icon/style'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
