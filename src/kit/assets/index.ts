export { AssetIcon, defaultIconColor, type AssetIconProps } from './AssetIcon';
export { assetImage, hasAssetImage, AssetImage, type AssetImageProps } from './assetImage';
export { iconNames, pictureNames, iconKey, pictureKey } from './resolve';
export type { IconProps } from './own_icons';
