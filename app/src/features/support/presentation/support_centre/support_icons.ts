// The support centre's icons, one by one from the Material Symbols set.

export { default as addListingIcon } from '@material-symbols/svg-400/rounded/add_circle.svg?raw';
export { default as addPhotoIcon } from '@material-symbols/svg-400/rounded/add_photo_alternate.svg?raw';
export { default as sentIcon } from '@material-symbols/svg-400/rounded/check.svg?raw';
export { default as removeIcon } from '@material-symbols/svg-400/rounded/close.svg?raw';
export { default as ticketIcon } from '@material-symbols/svg-400/rounded/confirmation_number.svg?raw';
export { default as readIcon } from '@material-symbols/svg-400/rounded/done_all.svg?raw';
export { default as errorIcon } from '@material-symbols/svg-400/rounded/error.svg?raw';
export { default as helpIcon } from '@material-symbols/svg-400/rounded/help.svg?raw';
export { default as galleryIcon } from '@material-symbols/svg-400/rounded/photo_library.svg?raw';
export { default as sendIcon } from '@material-symbols/svg-400/rounded/send.svg?raw';
export { default as starIcon } from '@material-symbols/svg-400/rounded/star.svg?raw';
export { default as filledStarIcon } from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
