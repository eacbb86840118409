// The parts the profile page is built from, one file per role.
export { Card } from './card';
export { buildCategorySheet, CategorySheet, type CategorySheetContent } from './categorysheet';
export { ConfirmDialog } from './confirmdialog';
export { PersonalInformation } from './personalinformation';
export { PictureCircle } from './picturecircle';
export { PictureSourceSheet } from './picturesourcesheet';
export { ProfileActions } from './profileactions';
export { ProfileTopBar } from './topbar';
