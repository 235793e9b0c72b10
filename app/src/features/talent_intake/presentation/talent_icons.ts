// The talent intake pages' icons, one by one from the Material Symbols set. The pages' glyphs, by code point:
// U+F24F design, U+EF27 marketing, U+F403 community service, U+F06A4 the feature's mark, U+F815 the "not a job"
// note, U+F0053 closed, U+F888 sign-in, U+EE48 upload, U+E16A / U+F647 close, U+E159 / U+E156 / U+F634 checks,
// U+E503 a chosen single choice, U+F63B the chevron, U+F339 / U+F289 / U+F305 the confirmation's notes.

export { default as bookmarkIcon } from '@material-symbols/svg-400/rounded/bookmark_added.svg?raw';
export { default as campaignIcon } from '@material-symbols/svg-400/rounded/campaign.svg?raw';
export { default as chatIcon } from '@material-symbols/svg-400/rounded/chat_bubble.svg?raw';
export { default as checkIcon } from '@material-symbols/svg-400/rounded/check.svg?raw';
export { default as checkCircleIcon } from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
export { default as chevronIcon } from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
export { default as closeIcon } from '@material-symbols/svg-400/rounded/close.svg?raw';
export { default as uploadIcon } from '@material-symbols/svg-400/rounded/cloud_upload.svg?raw';
export { default as infoIcon } from '@material-symbols/svg-400/rounded/info.svg?raw';
export { default as lockIcon } from '@material-symbols/svg-400/rounded/lock.svg?raw';
export { default as paletteIcon } from '@material-symbols/svg-400/rounded/palette.svg?raw';
export { default as pauseIcon } from '@material-symbols/svg-400/rounded/pause_circle.svg?raw';
export { default as radioCheckedIcon } from '@material-symbols/svg-400/rounded/radio_button_checked.svg?raw';
export { default as scheduleIcon } from '@material-symbols/svg-400/rounded/schedule.svg?raw';
export { default as supportAgentIcon } from '@material-symbols/svg-400/rounded/support_agent.svg?raw';
export { default as doneIcon } from '@material-symbols/svg-400/rounded/task_alt.svg?raw';
export { default as volunteerIcon } from '@material-symbols/svg-400/rounded/volunteer_activism.svg?raw';
