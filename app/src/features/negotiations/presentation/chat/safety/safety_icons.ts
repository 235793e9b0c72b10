// Glyphs of the chat's safety pieces and reference codes, bundled with the chat's lazy chunk only.
export { default as blockIcon } from '@material-symbols/svg-400/outlined/block.svg?raw';
export { default as cancelIcon } from '@material-symbols/svg-400/outlined/cancel.svg?raw';
export { default as checkCircleIcon } from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
export { default as copyIcon } from '@material-symbols/svg-400/outlined/content_copy.svg?raw';
export { default as flagIcon } from '@material-symbols/svg-400/outlined/flag.svg?raw';
export { default as keyboardIcon } from '@material-symbols/svg-400/outlined/keyboard.svg?raw';
export { default as tipsIcon } from '@material-symbols/svg-400/outlined/lightbulb.svg?raw';
export { default as moreIcon } from '@material-symbols/svg-400/outlined/more_vert.svg?raw';
export { default as qrIcon } from '@material-symbols/svg-400/outlined/qr_code.svg?raw';
export { default as qrScanIcon } from '@material-symbols/svg-400/outlined/qr_code_scanner.svg?raw';
export { default as reportIcon } from '@material-symbols/svg-400/outlined/report.svg?raw';
export { default as shieldIcon } from '@material-symbols/svg-400/outlined/shield.svg?raw';
export { default as starIcon } from '@material-symbols/svg-400/outlined/star.svg?raw';
export { default as supportIcon } from '@material-symbols/svg-400/outlined/support_agent.svg?raw';
export { default as thumbIcon } from '@material-symbols/svg-400/outlined/thumb_up.svg?raw';
export { default as muteIcon } from '@material-symbols/svg-400/outlined/volume_off.svg?raw';
export { default as warningIcon } from '@material-symbols/svg-400/outlined/warning.svg?raw';
