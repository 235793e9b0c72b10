// The competition screens' own glyphs, imported one by one.

export { default as backIcon } from '@material-symbols/svg-400/rounded/arrow_forward.svg?raw';
export { default as noEventIcon } from '@material-symbols/svg-400/rounded/event_busy.svg?raw';
export { default as restrictedIcon } from '@material-symbols/svg-400/rounded/gavel.svg?raw';
export { default as groupsIcon } from '@material-symbols/svg-400/rounded/groups.svg?raw';
export { default as infoIcon } from '@material-symbols/svg-400/rounded/info.svg?raw';
export { default as guestIcon } from '@material-symbols/svg-400/rounded/login.svg?raw';
export { default as pausedIcon } from '@material-symbols/svg-400/rounded/pause_circle.svg?raw';
export { default as disqualifiedIcon } from '@material-symbols/svg-400/rounded/person_off.svg?raw';
export { default as faqIcon } from '@material-symbols/svg-400/rounded/quiz.svg?raw';
export { default as supportIcon } from '@material-symbols/svg-400/rounded/support_agent.svg?raw';
export { default as trophyIcon } from '@material-symbols/svg-400/rounded/trophy.svg?raw';
export { default as updateIcon } from '@material-symbols/svg-400/rounded/upgrade.svg?raw';
export { default as receiptIcon } from '@material-symbols/svg-400/rounded/verified.svg?raw';
export { default as offlineIcon } from '@material-symbols/svg-400/rounded/wifi_off.svg?raw';
