// The shared interface tools, each in the module of its concern.
export { logger } from './logger';
export { ensureOverlays, showCustomDialog, showToast, showToast3, type CustomDialogOptions } from './overlays';
export { FilesPicker, setImagePicker, type ImagePicker, type ImageSource } from './files_picker';
export { kvdebounce, startTimeMap, throttle } from './timing';
export { fixAutoLines, loadingWidget, pixRatio, setScreenWidthReader } from './text_layout';
