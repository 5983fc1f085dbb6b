// Demo texts of the accounts: registration agreements, user instructions, function introductions and
// the customer service number.
import type { Db } from '../schema.ts';

/**
 * The agreements and notices in this file are HTML fragments, stored in site_texts exactly as
 * written here, tags included.
 */
const doctorAgreement = `<h3>Vemtaro云医医生注册协议</h3>
<p>欢迎您注册成为Vemtaro云医平台的执业医生。在注册前，请您仔细阅读本协议的全部内容。您点击"同意"并完成注册，即表示您已充分理解并同意接受本协议的约束。</p>
<h4>一、注册条件</h4>
<p>1. 您须持有有效的《医师资格证书》和《医师执业证书》，并在注册时如实提交身份证明及相关执业资质材料。</p>
<p>2. 平台将对您提交的资料进行审核，审核通过后方可在平台上为用户提供咨询服务。</p>
<h4>二、服务规范</h4>
<p>1. 您应依据专业知识和执业规范，认真、及时地回复用户的咨询，不得提供与您执业范围不符的诊疗建议。</p>
<p>2. 线上咨询不能替代线下面诊；对需要进一步检查或急症的用户，您应建议其及时前往医院就诊。</p>
<p>3. 您应保护用户隐私，不得泄露、出售或以其他方式不当使用用户的个人信息和病历资料。</p>
<h4>三、账号管理</h4>
<p>您应妥善保管账号和密码，因您保管不善造成的损失由您自行承担。如发现账号被盗用，请立即联系客服。</p>
<h4>四、其他</h4>
<p>平台有权根据法律法规和运营需要修改本协议，修改后的协议将在平台公布。</p>`;

const userAgreement = `<h3>Vemtaro云医用户注册协议</h3>
<p>欢迎您使用Vemtaro云医。在注册前，请您仔细阅读本协议的全部内容。您点击"同意"并完成注册，即表示您已充分理解并同意接受本协议的约束。</p>
<h4>一、服务内容</h4>
<p>Vemtaro云医为您提供在线图文咨询、预约出诊、电子处方、药品配送、健康商城等服务。线上咨询的意见仅供参考，不能替代医院的面诊和治疗。</p>
<h4>二、用户义务</h4>
<p>1. 您应如实填写个人信息和病情描述，以便医生准确了解您的情况。</p>
<p>2. 如遇急症、重症，请立即拨打120或前往就近医院就诊。</p>
<p>3. 您不得利用平台发布违法、虚假或侵犯他人权益的信息。</p>
<h4>三、隐私保护</h4>
<p>我们将依法保护您的个人信息和健康信息，未经您的同意不会向第三方提供，法律法规另有规定的除外。</p>
<h4>四、费用与退款</h4>
<p>咨询、购药等服务的费用以页面显示为准，从您的账户余额中支付；医生未在规定时间内回复的咨询，系统将自动退款。</p>`;

/**
 * The 24-hour reply limit, the automatic refund and the maximum of five pictures are only wording
 * here. They repeat in the doctors' notice and the user agreement, so a changed rule has to be
 * edited in each text.
 */
const userKnowCrm = `<h3>用户须知</h3>
<p>1. 图文咨询提交后，医生将在24小时内回复；超时未回复的咨询费用将自动退回您的余额。</p>
<p>2. 描述病情时请尽量详细，可上传检查报告、患处照片等图片（最多5张）。</p>
<p>3. 电子处方经药师审核、核价后方可支付，支付后由药房配送到您填写的收货地址。</p>
<p>4. 线上咨询不能替代面诊，如病情紧急请立即就医。</p>`;

const userKnowDoctor = `<h3>医生须知</h3>
<p>1. 注册后请上传身份证及执业资质证书，审核通过后即可接诊。</p>
<p>2. 请在24小时内回复患者的图文咨询，超时未回复的咨询将自动退款。</p>
<p>3. 开具处方前请充分了解患者病情，处方须经药师审核。</p>
<p>4. 咨询收入将计入您的账户余额，可随时申请提现到绑定的银行卡。</p>`;

const funIntroCrm = `<h3>功能介绍</h3>
<p><b>找医生：</b>按科室、医院、排序浏览医生，或扫描医生二维码直接关注。</p>
<p><b>图文咨询：</b>文字、图片、语音与医生在线交流。</p>
<p><b>预约出诊：</b>查看医生排班，预约上午或下午的就诊时段。</p>
<p><b>处方与药房：</b>接收医生开具的处方，在线支付并配送到家；也可拍照上传处方请药房代配。</p>
<p><b>健康商城与会员：</b>选购健康商品，开通会员享受更多优惠。</p>`;

const funIntroDoctor = `<h3>功能介绍</h3>
<p><b>接诊：</b>查看并回复患者的图文、电话、出诊及视频咨询。</p>
<p><b>开处方：</b>在线开具中药电子处方，或拍照上传传统处方。</p>
<p><b>会诊：</b>发起多位医生参与的会诊群聊。</p>
<p><b>工作室与名片：</b>设置排班和服务价格，分享您的二维码名片。</p>
<p><b>钱包：</b>查看收入明细，绑定银行卡提现。</p>`;

/** The site texts by key. */
export async function seedAccounts(db: Db): Promise<void> {
  // Each property name becomes the key column of one row, so renaming a property adds a new row
  // and leaves the old one in the table.
  const texts = {
    doctor_reg_info: doctorAgreement,
    crm_reg_info: userAgreement,
    user_know_crm: userKnowCrm,
    user_know_doctor: userKnowDoctor,
    fun_intro_crm: funIntroCrm,
    fun_intro_doctor: funIntroDoctor,
    service_phone: '400-820-6688',
  };
  // An upsert on key, so seeding again replaces the content of an existing row, edits made since
  // included, instead of failing on the duplicate. The eb.ref call makes 'excluded.content' a
  // column reference to the row being inserted; a plain string would be stored as that literal
  // text.
  await db
    .insertInto('site_texts')
    .values(Object.entries(texts).map(([key, content]) => ({ key, content })))
    .onConflict((oc) => oc.column('key').doUpdateSet((eb) => ({ content: eb.ref('excluded.content') })))
    .execute();
}
