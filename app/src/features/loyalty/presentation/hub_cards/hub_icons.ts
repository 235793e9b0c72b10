// The hub cards' glyphs, imported one by one, each chosen for the role its card gives it.

export { default as boltIcon } from '@material-symbols/svg-400/rounded/bolt.svg?raw';
export { default as brokenImageIcon } from '@material-symbols/svg-400/rounded/broken_image.svg?raw';
export {
  default as tickerIcon,
  default as spreadIcon,
} from '@material-symbols/svg-400/rounded/campaign.svg?raw';
export { default as checkCircleIcon } from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
export { default as chevronForwardIcon } from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
export { default as comingSoonIcon } from '@material-symbols/svg-400/rounded/hourglass_top.svg?raw';
export { default as leaderboardIcon } from '@material-symbols/svg-400/rounded/leaderboard.svg?raw';
export { default as lockIcon } from '@material-symbols/svg-400/rounded/lock.svg?raw';
export { default as cashIcon } from '@material-symbols/svg-400/rounded/payments.svg?raw';
export { default as scheduleIcon } from '@material-symbols/svg-400/rounded/schedule.svg?raw';
