export * from './record';
export * from './user_model';
export * from './student_model';
export * from './pickup_models';
export * from './grade_models';
export * from './finance_models';
export * from './attendance_models';
