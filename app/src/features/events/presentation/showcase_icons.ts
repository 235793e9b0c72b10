// The showcase's icons, imported one by one so they load with its page only.
export { default as backIcon } from '@material-symbols/svg-400/outlined/arrow_forward_ios.svg?raw';
export { default as announcementIcon } from '@material-symbols/svg-400/outlined/celebration.svg?raw';
export { default as archivedIcon } from '@material-symbols/svg-400/outlined/flag.svg?raw';
export { default as pendingIcon } from '@material-symbols/svg-400/outlined/hourglass_top.svg?raw';
export { default as votingIcon } from '@material-symbols/svg-400/outlined/how_to_vote.svg?raw';
export { default as linkIcon } from '@material-symbols/svg-400/outlined/link.svg?raw';
export { default as submissionIcon } from '@material-symbols/svg-400/outlined/rocket_launch.svg?raw';
export { default as approvedIcon } from '@material-symbols/svg-400/outlined/task_alt.svg?raw';
export { default as awardIcon } from '@material-symbols/svg-400/outlined/trophy.svg?raw';
export { default as previewIcon } from '@material-symbols/svg-400/outlined/visibility.svg?raw';
