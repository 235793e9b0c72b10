// The hub page's own glyphs, imported one by one.

export { default as spreadPickerIcon } from '@material-symbols/svg-400/rounded/campaign.svg?raw';
export { default as doneIcon } from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
export { default as channelIcon } from '@material-symbols/svg-400/rounded/forum.svg?raw';
export { default as linkIcon } from '@material-symbols/svg-400/rounded/link.svg?raw';
export { default as streakIcon } from '@material-symbols/svg-400/rounded/local_fire_department.svg?raw';
export { default as lockIcon } from '@material-symbols/svg-400/rounded/lock.svg?raw';
export { default as cashIcon } from '@material-symbols/svg-400/rounded/payments.svg?raw';
export { default as feedbackIcon } from '@material-symbols/svg-400/rounded/rate_review.svg?raw';
export { default as missionsIcon } from '@material-symbols/svg-400/rounded/rocket_launch.svg?raw';
export { default as leaderboardIcon } from '@material-symbols/svg-400/rounded/trophy.svg?raw';
