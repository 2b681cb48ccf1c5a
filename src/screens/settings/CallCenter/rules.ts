/** A local number in its international form: "+855", the number without its trunk 0, grouped. */
export function internationalPhone(local: string): { shown: string; dialled: string } {
  const digits = local.replace(/\D/g, '').replace(/^855/, '').replace(/^0+/, '');
  const groups = [digits.slice(0, 2), digits.slice(2, 5), digits.slice(5)].filter(Boolean);
  return { shown: ['+855', ...groups].join(' '), dialled: `tel:+855${digits}` };
}

export const ABOUT_TEXT =
  'Vandrell ជាសេវាដឹកជញ្ជូនកញ្ចប់ឥវ៉ាន់ក្នុងថ្ងៃតែមួយ និងថ្ងៃបន្ទាប់ នៅរាជធានីភ្នំពេញ។ ក្រុមការងារយើងនៅជាមួយអ្នករាល់ថ្ងៃ ដើម្បីឲ្យការដឹកជញ្ជូនរបស់អ្នកបានរលូន។';
