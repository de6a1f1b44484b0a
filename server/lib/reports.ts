// Builders of report contents, one per kind of lookup. Each is a pure
// function of the seed catalogue and the input, so the same input always
// gives the same report.
import type { Seed, PartSeed } from '../seed.ts';
import { decodeVin, type VinDecode } from './vin.ts';

export type Outcome = { ok: true; data: unknown } | { ok: false; reason: string; data: unknown };

const fail = (reason: string, data: unknown = {}): Outcome => ({ ok: false, reason, data });

/** Part numbers are compared without spaces, dashes and dots, in capitals. */
export function normalizePartNumber(n: string): string {
  return n.toUpperCase().replace(/[\s.\-]/g, '');
}

function pick<T>(list: T[], key: string): T {
  let h = 7;
  for (const ch of key) h = (h * 33 + ch.charCodeAt(0)) >>> 0;
  return list[h % list.length];
}

function decoded(seed: Seed, vin: string, currentYear: number): Extract<VinDecode, { ok: true }> | Outcome {
  const d = decodeVin(vin, seed.wmi, currentYear);
  return d.ok ? d : fail(d.reason);
}

export function vinRecord(seed: Seed, vin: string, currentYear: number): Outcome {
  const d = decoded(seed, vin, currentYear);
  if (!('vin' in d)) return d;
  const model = d.model ? seed.models[d.model] : undefined;
  const year = d.year ? String(d.year) : '';
  const base = { vin: d.vin, brand_name: d.entry.brand };
  if (!model) {
    return {
      ok: true,
      data: {
        ...base,
        manufacturer: d.entry.manufacturer,
        made_year: year,
        year: year ? `${year}款` : '',
        remark: `已识别生产厂商（${d.entry.country}），该车型的详细数据暂未收录`,
      },
    };
  }
  const v = model.vin;
  return {
    ok: true,
    data: {
      ...base,
      model_name: v.model_name,
      sale_name: v.sale_name,
      car_type: v.car_type,
      engine_type: v.engine_type,
      power: v.power,
      jet_type: v.jet_type,
      fuel_Type: v.fuel_Type,
      transmission_type: v.transmission_type,
      cylinder_number: v.cylinder_number,
      cylinder_form: v.cylinder_form,
      output_volume: v.output_volume,
      made_year: year,
      air_bag: v.air_bag,
      seat_num: v.seat_num,
      vehicle_level: v.vehicle_level,
      door_num: v.door_num,
      car_body: v.car_body,
      manufacturer: d.entry.manufacturer,
      gears_num: v.gears_num,
      car_weight: v.car_weight,
      assembly_factory: v.assembly_factory,
      made_month: v.made_month,
      car_line: v.car_line,
      stop_year: v.stop_year,
      effluent_standard: v.effluent_standard,
      fuel_num: v.fuel_num,
      guiding_price: v.guiding_price,
      year: year ? `${year}款` : '',
      drive_style: v.drive_style,
      remark: v.remark,
    },
  };
}

export function configRecord(seed: Seed, vin: string, currentYear: number): Outcome {
  const d = decoded(seed, vin, currentYear);
  if (!('vin' in d)) return d;
  const model = d.model ? seed.models[d.model] : undefined;
  if (!model) return fail('暂未收录该车型的原厂配置数据');
  const c = model.config;
  const paint = pick(seed.paints.paints, d.vin + 'paint');
  const interior = pick(seed.paints.interiors, d.vin + 'interior');
  const year = d.year ? String(d.year) : '';
  return {
    ok: true,
    data: {
      vin: d.vin,
      name: `${d.entry.brand} ${model.vin.sale_name}`,
      brand: d.entry.brand,
      enginemodel: c.enginemodel,
      manufacturer: d.entry.manufacturer,
      drivemode: c.drivemode,
      seatnum: c.seatnum,
      axlenum: c.axlenum,
      reartrack: c.reartrack,
      bodytype: c.bodytype,
      fronttrack: c.fronttrack,
      fueltype: c.fueltype,
      height: c.height,
      len: c.len,
      yeartype: year ? `${year}款` : '',
      comfuelconsumption: c.comfuelconsumption,
      drive_style: c.drive_style,
      maxpower: c.maxpower,
      tirenum: c.tirenum,
      tiresize: c.tiresize,
      weight: c.weight,
      wheelbase: c.wheelbase,
      width: c.width,
      model: c.model,
      engineno: `${c.enginemodel}${d.vin.slice(-6)}`,
      color: paint.color,
      colorcode: paint.colorcode,
      productiondate: year && model.vin.made_month ? `${year}-${model.vin.made_month}` : year,
      typename: c.typename,
      salecode: `${c.model}-${d.vin.slice(3, 6)}`,
      market: c.market,
      chassis: c.chassis,
      framemodel: c.framemodel,
      steertype: c.steertype,
      interiorcolor: interior.interiorcolor,
      interiorcolorcode: interior.interiorcolorcode,
      gearboxno: c.gearboxno,
      remark: c.remark,
      configlist: model.configlist,
    },
  };
}

function partEntry(p: PartSeed, prefix: string, factor: number, year: number | null) {
  const price = (n: number) => Math.round(n * factor * 10) / 10;
  return {
    name: p.name,
    number: `${prefix}${p.code}`,
    enname: p.enname,
    stdname: p.stdname,
    weight: p.weight,
    unit: p.unit,
    price: price(p.price),
    marketprice: price(p.marketprice),
    startdate: year ? `${year}-01` : '',
    enddate: '',
    remark: p.remark,
  };
}

export function partSearch(seed: Seed, vin: string, name: string, currentYear: number): Outcome {
  const d = decoded(seed, vin, currentYear);
  if (!('vin' in d)) return d;
  const kw = name.trim().toLowerCase();
  const list = seed.parts
    .filter((p) => [p.name, p.stdname, p.enname.toLowerCase()].some((t) => t.includes(kw)))
    .map((p) => partEntry(p, d.entry.partPrefix, d.entry.priceFactor, d.year));
  const data = { vin: d.vin, name, list };
  return list.length ? { ok: true, data } : fail(`未找到与“${name}”相关的零部件`, data);
}

export function carPart(seed: Seed, vin: string, classId: number, currentYear: number): Outcome {
  const d = decoded(seed, vin, currentYear);
  if (!('vin' in d)) return d;
  const list = seed.parts.filter((p) => p.classid === classId).map((p) => partEntry(p, d.entry.partPrefix, d.entry.priceFactor, d.year));
  const data = { vin: d.vin, list };
  return list.length ? { ok: true, data } : fail('该车型暂无此类零件数据', data);
}

export function partReplace(seed: Seed, number: string, brandId: number, brandName: string): Outcome {
  const n = normalizePartNumber(number);
  const hit = seed.replacements.find((r) => r.number === n && r.brandid === brandId);
  if (!hit) return fail('未找到该配件号在所选品牌下的替换件', { number, brand: brandName, name: '', list: {} });
  return { ok: true, data: { number, brand: brandName, name: hit.name, list: hit.replacement } };
}

export function partDetail(seed: Seed, number: string): Outcome {
  const list = seed.oeParts[normalizePartNumber(number)];
  return list ? { ok: true, data: list } : fail('未找到该配件号的原厂信息', []);
}

export const OBD_PATTERN = /^[PBCU][0-9A-F]{4}$/;

export function obdCode(seed: Seed, code: string): Outcome {
  const c = code.trim().toUpperCase();
  if (!OBD_PATTERN.test(c)) return fail('故障码格式不正确');
  const known = seed.obd.codes.find((x) => x.code === c);
  if (known) return { ok: true, data: { ...known } };
  // Not in the catalogue: say what the code's structure tells.
  const system = seed.obd.systems[c[0]];
  const group = c[0] === 'P' ? seed.obd.powertrainGroups[c[2]] : undefined;
  const generic = c[1] === '0' || c[1] === '2';
  return {
    ok: true,
    data: {
      code: c,
      sycx: generic ? '通用（所有车型）' : '厂家自定义（具体以车型资料为准）',
      zwhy: `${group ?? system}相关故障`,
      ywhy: '',
      gzfw: group ? `${system} - ${group}` : system,
      ms: '该故障码暂未收录详细说明，请结合车型维修资料和数据流进一步诊断。',
    },
  };
}
