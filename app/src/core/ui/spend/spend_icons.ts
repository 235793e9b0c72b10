// The spend kit's glyphs, imported one by one.

export { default as topUpIcon } from '@material-symbols/svg-400/rounded/add_card.svg?raw';
export { default as chatIcon } from '@material-symbols/svg-400/rounded/chat.svg?raw';
export { default as checkCircleIcon } from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
export { default as chevronIcon } from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
export { default as closeIcon } from '@material-symbols/svg-400/rounded/close.svg?raw';
export { default as lockIcon } from '@material-symbols/svg-400/rounded/lock.svg?raw';
export { default as radioOnIcon } from '@material-symbols/svg-400/rounded/radio_button_checked.svg?raw';
export { default as radioOffIcon } from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg?raw';
export { default as flaskIcon } from '@material-symbols/svg-400/rounded/science.svg?raw';
export { default as verifiedIcon } from '@material-symbols/svg-400/rounded/verified_user.svg?raw';
