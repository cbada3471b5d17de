// The Vant parts of the unit chooser with their CSS, fetched once the home is on screen.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'

export { Button } from 'vant/es/button'
export { Popup } from 'vant/es/popup'
