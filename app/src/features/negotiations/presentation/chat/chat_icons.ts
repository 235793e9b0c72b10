// The chat page's glyphs, bundled with its lazy chunk only.
export { default as addOfferIcon } from '@material-symbols/svg-400/outlined/add_circle.svg?raw';
export { default as checkIcon } from '@material-symbols/svg-400/outlined/check.svg?raw';
export { default as closeIcon } from '@material-symbols/svg-400/outlined/close.svg?raw';
export { default as errorIcon } from '@material-symbols/svg-400/outlined/error.svg?raw';
export { default as historyIcon } from '@material-symbols/svg-400/outlined/history.svg?raw';
export { default as infoIcon } from '@material-symbols/svg-400/outlined/info.svg?raw';
export { default as lockIcon } from '@material-symbols/svg-400/outlined/lock.svg?raw';
export { default as refreshIcon } from '@material-symbols/svg-400/outlined/refresh.svg?raw';
export { default as scheduleIcon } from '@material-symbols/svg-400/outlined/schedule.svg?raw';
export { default as sendIcon } from '@material-symbols/svg-400/outlined/send.svg?raw';
export { default as slowIcon } from '@material-symbols/svg-400/outlined/signal_wifi_bad.svg?raw';
