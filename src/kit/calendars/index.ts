export { ArrowButton, type ArrowButtonProps } from './ArrowButton';
export { LoadingMons, MonthYear, type MonthYearProps } from './MonthYear';
export { Week, type WeekProps } from './Week';
export { WeekSearch, type WeekSearchProps } from './WeekSearch';
export { MonthSearch, type MonthSearchProps } from './MonthSearch';
export { MonthCrud, type MonthCrudProps } from './MonthCrud';
