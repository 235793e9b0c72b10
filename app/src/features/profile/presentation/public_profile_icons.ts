// Glyphs of the public profile and the follow lists, bundled with their lazy chunk only.
export { default as blockIcon } from '@material-symbols/svg-400/rounded/block.svg?raw';
export { default as arrowIcon } from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
export { default as closeIcon } from '@material-symbols/svg-400/rounded/close.svg?raw';
export { default as copyIcon } from '@material-symbols/svg-400/rounded/content_copy.svg?raw';
export { default as flagIcon } from '@material-symbols/svg-400/rounded/flag.svg?raw';
export { default as gridIcon } from '@material-symbols/svg-400/rounded/grid_view.svg?raw';
export { default as listingsIcon } from '@material-symbols/svg-400/rounded/inventory_2.svg?raw';
export { default as nudgeIcon } from '@material-symbols/svg-400/rounded/notifications_active.svg?raw';
export { default as followIcon } from '@material-symbols/svg-400/rounded/person_add.svg?raw';
export { default as unfollowIcon } from '@material-symbols/svg-400/rounded/person_remove.svg?raw';
export { default as searchIcon } from '@material-symbols/svg-400/rounded/search.svg?raw';
export { default as soldIcon } from '@material-symbols/svg-400/rounded/sell.svg?raw';
export { default as shareIcon } from '@material-symbols/svg-400/rounded/share.svg?raw';
export { default as viewsIcon } from '@material-symbols/svg-400/rounded/visibility.svg?raw';
