// Shared widgets and theme. One line per module, so new shared pieces can be appended.
export * from './theme';
export * from './AlertHelper';
export * from './DropDownAlert';
export * from './KitButton';
export * from './MYButton';
export * from './BottomButton';
export * from './IconButton';
export * from './Loader';
export * from './StatusBar';
export * from './PopUp';
export * from './PImage';
export * from './UpdateNotice';
export * from './OfflineNotice';
export * from './LargeTitleHeader';
export * from './RadioGroup';
export * from './DropBox';
