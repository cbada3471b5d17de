// The Vant parts of the unit chooser, fetched once the home is on screen (their CSS comes with the page).

export { Button } from 'vant/es/button'
export { Popup } from 'vant/es/popup'
